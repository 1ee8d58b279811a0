/*
 * Checks the Android link statement at two levels: the clean-up of fingerprint settings as a plain
 * function, then the HTTP answer of a running server given such settings. Each server test starts
 * its own server through `serve`, which notes it in a shared list so that the hook after the test
 * can stop it.
 */
import { assetLinkFingerprints } from "./app-links";
import { startTestServer, type TestServer } from "./test-support";

/**
 * Already in the output spelling, 32 upper-case pairs joined by colons, so the tests derive the
 * other spellings from it.
 */
const fingerprint = "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";

describe("assetLinkFingerprints", () => {
  // `AB:CD` fails on length, while the repeated `zz` has the full 64 characters and fails on the
  // hex check alone.
  it.each([
    ["the colon form stays as it is", [fingerprint], [fingerprint]],
    ["bare lower-case hex with blanks gets colons and capitals", [` ${fingerprint.replaceAll(":", "").toLowerCase()} `], [fingerprint]],
    ["one certificate in two spellings counts once", [fingerprint, fingerprint.toLowerCase()], [fingerprint]],
    ["a short or non-hex entry is left out", ["AB:CD", "zz".repeat(32), ""], []],
  ])("%s", (_name, settings, expected) => {
    expect(assetLinkFingerprints(settings)).toEqual(expected);
  });
});

describe("/.well-known/assetlinks.json", () => {
  let servers: TestServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    servers = [];
  });
  async function serve(appLinks?: { packageName: string; certFingerprints: string[] }) {
    const server = await startTestServer(appLinks ? { appLinks } : {});
    servers.push(server);
    return server;
  }

  it("states that the app may handle the host's links", async () => {
    // Set in lower case and expected in capitals below, which shows that the route normalises the
    // settings itself.
    const t = await serve({ packageName: "com.merovi.app", certFingerprints: [fingerprint.toLowerCase()] });
    const reply = await t.call("GET", "/.well-known/assetlinks.json");
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(reply.text)).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: { namespace: "android_app", package_name: "com.merovi.app", sha256_cert_fingerprints: [fingerprint] },
      },
    ]);
  });

  // The last two rows each break one setting and keep the other valid, so either fault alone must
  // lead to 404.
  it.each([
    ["no settings", undefined],
    ["no valid fingerprint", { packageName: "com.merovi.app", certFingerprints: ["", "nope"] }],
    ["a package name that is not one", { packageName: "merovi app", certFingerprints: [fingerprint] }],
  ])("is not found with %s", async (_name, appLinks) => {
    const t = await serve(appLinks);
    const reply = await t.call("GET", "/.well-known/assetlinks.json");
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain("<html");
  });

  it("answers only reads", async () => {
    const t = await serve({ packageName: "com.merovi.app", certFingerprints: [fingerprint] });
    const reply = await t.call("POST", "/.well-known/assetlinks.json");
    expect(reply.status).toBe(405);
  });
});
