/**
 * The Android project as `expo prebuild` generates it (offline, no install) from the app's config
 * and its plugins, read back for what a device build depends on.
 */
import { execFile } from "node:child_process";
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";

import appConfig from "../app.config";

/**
 * The promise resolves with stdout and stderr, and rejects when the command exits with an error,
 * so a failed command fails the test that waits for it.
 */
const run = promisify(execFile);
const root = resolve(__dirname, "..");
const expoCli = require.resolve("expo/bin/cli", { paths: [root] });
/**
 * Looked up from Expo's own package folder, as it is Expo's dependency and need not be installed
 * at the top of node_modules.
 */
const autolinkingCli = require.resolve("expo-modules-autolinking/bin/expo-modules-autolinking.js", { paths: [require.resolve("expo/package.json", { paths: [root] })] });

/**
 * The generated files as text, read once for the tests to share; dir stays so that a command can
 * still be run inside the project.
 */
interface Generated {
  dir: string;
  manifest: string;
  settingsGradle: string;
  colors: string;
  adaptiveIcon: string;
}

/**
 * Folders for afterAll to delete. Each is noted as soon as it is made, so one whose generation
 * fails is removed too.
 */
const made: string[] = [];

/**
 * Generates a project in a temporary folder of its own, which lets two runs go side by side and
 * keeps the output out of the repository. The case's settings are spread last into the
 * environment, so they win over the rest.
 */
async function prebuild(settings: Record<string, string>): Promise<Generated> {
  const dir = mkdtempSync(join(tmpdir(), "merovi-prebuild-"));
  made.push(dir);
  for (const file of ["app.json", "app.config.ts", "package.json", "tsconfig.json"]) copyFileSync(join(root, file), join(dir, file));
  for (const folder of ["assets", "plugins", "modules"]) cpSync(join(root, folder), join(dir, folder), { recursive: true });
  // Linked rather than copied: the config and plugins find their packages here without an install.
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  // Only the settings of the case: none of the build settings of the machine running the test.
  const env: NodeJS.ProcessEnv = {
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(API_|FIREBASE_|GOOGLE_SERVICES_FILE$|MEROVI_)/.test(name))),
    CI: "1",
    EXPO_OFFLINE: "1",
    EXPO_NO_TELEMETRY: "1",
    NODE_ENV: "development",
  };
  // Runs the CLI with the same Node binary as the tests.
  await run(process.execPath, [expoCli, "prebuild", "--platform", "android", "--no-install"], {
    cwd: dir,
    env: { ...env, ...settings },
    timeout: 120_000,
  });
  const read = (path: string) => readFileSync(join(dir, "android", path), "utf8");
  return {
    dir,
    manifest: read("app/src/main/AndroidManifest.xml"),
    settingsGradle: read("settings.gradle"),
    colors: read("app/src/main/res/values/colors.xml"),
    adaptiveIcon: read("app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml"),
  };
}

/**
 * Collects the name="value" pairs of a tag. Names keep their prefix, so android:name="X" becomes
 * the key "android:name" with the value "X". Values must be in double quotes, and entities in them
 * are left as written.
 */
function attributes(element: string): Record<string, string> {
  return Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map((match) => [match[1]!, match[2]!]));
}

/**
 * Matches self-closing tags, the form these entries take in the generated manifest.
 */
function permissions(manifest: string) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*\/>/g)].map((match) => attributes(match[0]));
}

/**
 * Maps each entry's name to its value. A missing attribute reads as an empty string, and of two
 * entries with one name the later wins.
 */
function metaData(manifest: string): Record<string, string> {
  return Object.fromEntries(
    [...manifest.matchAll(/<meta-data\b[^>]*\/>/g)].map((match) => {
      const { "android:name": name = "", "android:value": value = "" } = attributes(match[0]);
      return [name, value];
    }),
  );
}

/**
 * Keeps the intent filters marked autoVerify="true". The first group holds the opening tag's
 * attributes and the second its contents, matched lazily so that a filter ends at its own closing
 * tag.
 */
function verifiedLinkData(manifest: string) {
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)]
    .filter((match) => attributes(match[1]!)["android:autoVerify"] === "true")
    .map((match) => ({
      actions: [...match[2]!.matchAll(/<action\b[^>]*\/>/g)].map((action) => attributes(action[0])["android:name"]),
      categories: [...match[2]!.matchAll(/<category\b[^>]*\/>/g)].map((category) => attributes(category[0])["android:name"]),
      data: [...match[2]!.matchAll(/<data\b[^>]*\/>/g)].map((data) => attributes(data[0])),
    }));
}

/**
 * The two pins go in with stray spaces, an empty entry and a lower-case repeat of the first; they
 * should come out as "abcdef01,99aa".
 */
const pinA = "AB:CD:EF:01";
const pinB = "99aa";
let plain: Generated;
let pinned: Generated;

// The 180 second limit is longer than the 120 seconds a single prebuild gets, so a stuck one is
// stopped by its own timeout first.
beforeAll(async () => {
  // Two generations side by side keep the wait to about one.
  [plain, pinned] = await Promise.all([
    prebuild({ API_BASE_URL: "https://api.merovi.test/api/v1" }),
    prebuild({ API_BASE_URL: "https://api.merovi.test:8443/api/v1", API_CERT_PINS: ` ${pinA} ,, ${pinB}, ${pinA.toLowerCase()}` }),
  ]);
}, 180_000);

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe("the generated Android project", () => {
  it("lets the app take verified referral links of the API host", () => {
    // Comparing the whole list also fails on any further verified filter.
    expect(verifiedLinkData(plain.manifest)).toEqual([
      {
        actions: ["android.intent.action.VIEW"],
        categories: ["android.intent.category.BROWSABLE", "android.intent.category.DEFAULT"],
        data: [{ "android:scheme": "https", "android:host": "api.merovi.test", "android:pathPrefix": "/r/" }],
      },
    ]);
    // The port is listed only when the API address names one.
    expect(verifiedLinkData(pinned.manifest)[0]?.data).toEqual([
      { "android:scheme": "https", "android:host": "api.merovi.test", "android:port": "8443", "android:pathPrefix": "/r/" },
    ]);
  });

  it("asks only for the permissions a feature uses and removes what libraries bring in", () => {
    // An entry with tools:node="remove" tells the manifest merger to drop that permission, even
    // when a library declares it, so it does not count as asked for.
    const asked = permissions(plain.manifest).filter((permission) => permission["tools:node"] !== "remove");
    const removed = permissions(plain.manifest).filter((permission) => permission["tools:node"] === "remove");
    expect(asked.map((permission) => permission["android:name"]).sort()).toEqual([
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.ACCESS_FINE_LOCATION",
      "android.permission.INTERNET",
      "android.permission.USE_BIOMETRIC",
      "android.permission.USE_FINGERPRINT",
      "android.permission.VIBRATE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ]);
    // Only the camera before Android 10 needs storage.
    expect(asked.find((permission) => permission["android:name"] === "android.permission.WRITE_EXTERNAL_STORAGE")).toMatchObject({
      "android:maxSdkVersion": "28",
    });
    expect(removed.map((permission) => permission["android:name"]).sort()).toEqual([
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.RECORD_AUDIO",
      "android.permission.SYSTEM_ALERT_WINDOW",
    ]);
  });

  it("shows the splash and the adaptive icon's background on the page colour", () => {
    // Hex colours may be written in either case.
    expect(plain.colors).toMatch(/<color name="splashscreen_background">#F7F7F4<\/color>/i);
    expect(plain.colors).toMatch(/<color name="iconBackground">#F7F7F4<\/color>/i);
    expect(plain.adaptiveIcon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
  });

  it("leaves the pin module out and says nothing of pins without API_CERT_PINS", () => {
    // The exclusion has to stand before the call that links the modules. indexOf gives -1 for a
    // missing line, which would pass as "before", so the exclusion is first checked to be there at
    // all.
    const linking = plain.settingsGradle.indexOf("expoAutolinking.useExpoModules()");
    const exclude = plain.settingsGradle.indexOf('expoAutolinking.exclude = ["merovi-certificate-pins"]');
    expect(exclude).toBeGreaterThanOrEqual(0);
    expect(exclude).toBeLessThan(linking);
    expect(Object.keys(metaData(plain.manifest)).filter((name) => name.includes("certificatepins"))).toEqual([]);
  });

  it("links the pin module and hands it the pins and the API host with API_CERT_PINS", () => {
    expect(pinned.settingsGradle).not.toContain("merovi-certificate-pins");
    // The host is handed over without the port: api.merovi.test, although the address has :8443.
    expect(metaData(pinned.manifest)).toMatchObject({
      "com.merovi.certificatepins.PINS": "abcdef01,99aa",
      "com.merovi.certificatepins.HOST": "api.merovi.test",
    });
  });

  it("finds the local pin module with its application hook and its module class", async () => {
    // Asks autolinking itself, run in the pinned project, so the module's own configuration is
    // tested and not just the Gradle text.
    const { stdout } = await run(process.execPath, [autolinkingCli, "resolve", "--platform", "android", "--json"], { cwd: pinned.dir });
    const found = (JSON.parse(stdout) as { modules: { packageName: string; projects: { packages: string[]; modules: { classifier: string }[] }[] }[] }).modules.find(
      (module) => module.packageName === "merovi-certificate-pins",
    );
    expect(found?.projects[0]).toMatchObject({
      packages: ["com.merovi.certificatepins.CertificatePinsPackage"],
      modules: [{ classifier: "com.merovi.certificatepins.CertificatePinsModule" }],
    });
  });
});

describe("the back end a build talks to", () => {
  const base = JSON.parse(readFileSync(join(root, "app.json"), "utf8")).expo;
  // A copy of the environment, put back after each case because the cases replace process.env.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each([
    ["a development build without a setting", "development", undefined, "https://localhost:8443/api/v1"],
    ["a release build with a setting", "production", "https://api.merovi.test/api/v1", "https://api.merovi.test/api/v1"],
  ] as const)("%s", (_name, mode, setting, expected) => {
    process.env = { ...saved, NODE_ENV: mode };
    // The saved copy may hold a value from the machine running the test, so having no setting
    // means deleting it.
    if (setting === undefined) delete process.env.API_BASE_URL;
    else process.env.API_BASE_URL = setting;
    expect(appConfig({ config: base, projectRoot: root, staticConfigPath: null, packageJsonPath: null }).extra?.apiBaseUrl).toBe(expected);
  });

  it("refuses a release build without a setting, saying what to set", () => {
    process.env = { ...saved, NODE_ENV: "production" };
    delete process.env.API_BASE_URL;
    // Wrapped in a function so that expect can catch the error.
    expect(() => appConfig({ config: base, projectRoot: root, staticConfigPath: null, packageJsonPath: null })).toThrow(
      /API_BASE_URL is not set\. A release build needs the back end's address/,
    );
  });
});
