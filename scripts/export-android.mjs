// Exports the Android bundle compiled to Hermes bytecode, so that every
// Android-only import resolves and compiles even without a device build.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const outDir = mkdtempSync(join(tmpdir(), "merovi-android-"));
try {
  const result = spawnSync("npx", ["expo", "export", "--platform", "android", "--output-dir", outDir], {
    stdio: "inherit",
    // A check that the bundle compiles, not a build to ship: the local stand-in will do as its back end.
    env: { API_BASE_URL: "https://localhost:8443/api/v1", ...process.env, EXPO_NO_TELEMETRY: "1", CI: "1" },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);

  const bundleDir = join(outDir, "_expo", "static", "js", "android");
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith(".hbc"));
  if (bundles.length === 0) throw new Error("no Hermes bytecode bundle was produced");
  for (const name of bundles) {
    const path = join(bundleDir, name);
    // Hermes bytecode files start with this magic number.
    if (readFileSync(path).readBigUInt64LE(0) !== 0x1f1903c103bc1fc6n) {
      throw new Error(`${name} is not Hermes bytecode`);
    }
    console.log(`android bundle ok: ${name} (${(statSync(path).size / 1024).toFixed(0)} KiB)`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
