/*
 * Runs one dev server for the whole suite against a temporary web build and judges it from
 * outside, by replies, log lines and what is left in its store. Requests go through t.call with a
 * full path, or t.api, which puts /api/v1 in front; two tests open their own TLS connection
 * because they need to send something broken. The store and the log are emptied before each test,
 * while the build directory is shared, so a file written into it by one test stays for the later
 * ones.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createHash } from "node:crypto";
import { request } from "node:https";
import { connect } from "node:tls";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { authOf } from "./auth/state";
import { controlsOf } from "./controls/state";
import { BODY_LIMIT_BYTES } from "./http";
import * as users from "./users/state";
import * as ledger from "./wallet/ledger";
import { startTestServer, type TestServer } from "./test-support";

/**
 * Assigned in beforeAll, so both can be used inside hooks and tests but not while the describe
 * bodies and their it.each tables are being built.
 */
let t: TestServer;
let dist: string;

beforeAll(async () => {
  // The build sits one level below the temporary root, which leaves room for files beside it that
  // must not be served. Each file that must stay hidden holds the same words, "outside the build",
  // so a single check on the reply text can spot a leak from any of them.
  const root = mkdtempSync(join(tmpdir(), "merovi-devserver-dist-"));
  dist = join(root, "dist");
  mkdirSync(join(dist, "_expo", "static", "js"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!DOCTYPE html><title>Merovi</title>");
  writeFileSync(join(dist, "_expo", "static", "js", "app.js"), "console.log('app');");
  writeFileSync(join(root, "secret.txt"), "outside the build");
  mkdirSync(join(root, "private"));
  writeFileSync(join(root, "private", "key.pem"), "outside the build");
  // These two lie inside the build directory, so a check that a path stays within it would not
  // stop them; they are there to be refused for their dotted names.
  writeFileSync(join(dist, ".env"), "outside the build");
  mkdirSync(join(dist, ".cache"));
  writeFileSync(join(dist, ".cache", "app.js"), "outside the build");
  // Two links lead out of the build, one to a file and one to a directory, and the third points at
  // a file within it. Together they show that a link is judged by where it ends: refusing every
  // link would fail /same.js, and following every link would fail /secret.txt.
  symlinkSync(join(root, "secret.txt"), join(dist, "secret.txt"));
  symlinkSync(join(root, "private"), join(dist, "private"));
  symlinkSync(join(dist, "_expo", "static", "js", "app.js"), join(dist, "same.js"));
  t = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await t.stop();
  // The parent of dist is the temporary root, so this also removes the files beside the build. It
  // runs after the server has stopped, when nothing is being served from there.
  rmSync(join(dist, ".."), { recursive: true, force: true });
});
beforeEach(() => {
  t.server.store.reset();
  // Emptied in place rather than replaced, so the array object stays the same one. Tests that
  // count lines or index into them depend on starting from zero.
  t.logLines.length = 0;
});

describe("request bodies", () => {
  // An unclosed brace, an object cut off before its end and a bare NUL character, which JSON does
  // not count as white space.
  it.each([["{bad"], ['{"email": "ada@example.com"'], ["\u0000"]])("malformed JSON %p is 422", async (raw) => {
    const reply = await t.api("POST", "/auth/otp/request", { raw });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ status: false, message: "The request body is not valid JSON.", errors: { body: "Send a JSON object." } });
  });

  // All of these parse as JSON, so the parser alone does not catch them. An array and null are the
  // awkward ones, since typeof calls both "object".
  it.each([["[]"], ['"ada@example.com"'], ["42"], ["null"], ["true"]])("the non-object body %s is 422", async (raw) => {
    // The token lets PUT /me be judged on its body instead of on a missing sign-in.
    const { token } = await t.signIn("ada@example.com");
    for (const [method, path] of [["POST", "/auth/otp/request"], ["PUT", "/me"]] as const) {
      const reply = await t.api(method, path, { raw, token });
      expect(reply.status).toBe(422);
      expect(reply.body.errors).toEqual({ body: "Send a JSON object." });
    }
  });

  it("reads an empty body as {}", async () => {
    // Neither raw nor json is given. The error names email and not body, which shows that the
    // empty body got past the JSON check and reached the route's own validation.
    const reply = await t.api("POST", "/auth/otp/request");
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ email: "Enter a valid email address" });
  });

  it.each([
    ["with Content-Length", false],
    ["chunked", true],
  ])("a body over 1 MB sent %s is 413", async (_label, chunked) => {
    // The value alone fills the limit, and the surrounding {"email":""} adds 12 bytes, so the body
    // is 12 bytes too long.
    const raw = JSON.stringify({ email: "x".repeat(BODY_LIMIT_BYTES) });
    const reply = await t.api("POST", "/auth/otp/request", { raw, chunked });
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ status: false, message: expect.stringContaining("too large") });
    // A second request shows that refusing the large body did not take the server down.
    expect((await t.api("GET", "/countries")).status).toBe(200);
  });

  it("accepts a body of exactly 1 MB", async () => {
    // The frame is the 12 bytes around an empty value. Filling the rest with "x", one byte each in
    // UTF-8, lands exactly on the limit, which the byteLength check confirms before anything is
    // sent.
    const frame = JSON.stringify({ email: "" });
    const raw = JSON.stringify({ email: "x".repeat(BODY_LIMIT_BYTES - frame.length) });
    expect(Buffer.byteLength(raw)).toBe(BODY_LIMIT_BYTES);
    const reply = await t.api("POST", "/auth/otp/request", { raw });
    // Still a 422, but about the email field: the body was read and parsed, and only the address
    // in it was refused. A limit that was off by one would give 413 here.
    expect(reply.status).toBe(422);
    expect(reply.body.errors.email).toBeDefined();
  });
});

describe("what a page of another site could send", () => {
  const ADA = JSON.stringify({ email: "ada@example.com" });

  it.each<[string, string, string, string]>([
    ["text/plain, as a cross-site form or fetch sends it", "POST", "/auth/otp/request", "text/plain"],
    ["a urlencoded form", "POST", "/auth/otp/verify", "application/x-www-form-urlencoded"],
    ["a multipart form", "POST", "/auth/otp/request", "multipart/form-data; boundary=x"],
    ["no media type at all", "POST", "/auth/otp/request", ""],
    ["JSON under another name", "POST", "/auth/otp/request", "application/json-seq"],
    ["text/plain to a test control", "POST", "/__test/reset", "text/plain"],
  ])("refuses %s with 415 before reading it", async (_case, method, path, type) => {
    // Test controls live outside /api/v1, so their path is used as it stands and the others get
    // the prefix.
    const target = path.startsWith("/__test") ? path : `/api/v1${path}`;
    const reply = await t.call(method, target, { raw: ADA, headers: { "Content-Type": type } });
    expect(reply.status).toBe(415);
    expect(reply.body).toEqual({ status: false, message: "Send the body as JSON, with Content-Type: application/json." });
    // The body was left unread, so the connection cannot be used for another request.
    expect(reply.headers.connection).toBe("close");
    // The body holds a valid address, so an empty map of codes shows that the request was turned
    // away before the handler acted on it.
    expect(authOf(t.server.store).otps.size).toBe(0);
  });

  // The media type is compared without regard to case, parameters or the space before the
  // semicolon.
  it.each(["application/json", "application/json; charset=utf-8", "Application/JSON ; charset=UTF-8"])("takes a body sent as %s", async (type) => {
    const reply = await t.api("POST", "/auth/otp/request", { raw: ADA, headers: { "Content-Type": type } });
    expect(reply.status).toBe(200);
  });

  it("takes a body-less POST without a media type", async () => {
    const { token } = await t.signIn("ada@example.com");
    // With a declared length of zero there is no body whose type could matter, so the media type
    // rule must not apply.
    const reply = await t.api("POST", "/auth/logout", { token, headers: { "Content-Length": "0" } });
    expect(reply.status).toBe(200);
  });

  // The second row is a local address with a different port, which still makes it another origin.
  // The third sends no Origin in its headers, so Sec-Fetch-Site must be enough to refuse it.
  it.each<[string, Record<string, string>]>([
    ["an Origin of another site", { Origin: "https://evil.test" }],
    ["an Origin of another local port", { Origin: "https://localhost:1" }],
    ["a browser's cross-site fetch", { "Sec-Fetch-Site": "cross-site" }],
  ])("keeps the test controls from %s", async (_case, headers) => {
    // Leaves something behind that a reset would wipe. If the reset got through in spite of its
    // 403, this user would be gone, and a fault that got through would show up in the list of
    // faults.
    await t.signIn("kept@example.com");
    for (const [method, path, json] of [["POST", "/__test/reset", {}], ["POST", "/__test/fault", { path: "/me", kind: "status" }], ["GET", "/__test/requests", undefined]] as const) {
      const reply = await t.call(method, path, { json, headers });
      // The path is compared along with the status so that a failure says which control let the
      // request in.
      expect([path, reply.status]).toEqual([path, 403]);
    }
    expect(users.userByEmail(t.server.store, "kept@example.com")).toBeDefined();
    expect(controlsOf(t.server.store).faults).toEqual([]);
  });

  it("answers the test controls from their own origin and from a test process", async () => {
    const own = `https://127.0.0.1:${t.server.port}`;
    expect((await t.call("POST", "/__test/reset", { json: {}, headers: { Origin: own, Host: `127.0.0.1:${t.server.port}` } })).status).toBe(200);
    expect((await t.call("POST", "/__test/reset", { json: {} })).status).toBe(200);
  });

  it("ends the connection instead of reading a body it will not use", async () => {
    // About 200,000 bytes, well under the limit, so the 401, 404 and 405 below come from the
    // request itself and not from its size.
    const raw = JSON.stringify({ title: "x".repeat(200_000) });
    const unauthorised = await t.api("POST", "/tasks", { raw });
    expect([unauthorised.status, unauthorised.headers.connection]).toEqual([401, "close"]);
    const tooLarge = await t.api("POST", "/auth/otp/request", { raw: JSON.stringify({ email: "x".repeat(BODY_LIMIT_BYTES) }) });
    expect([tooLarge.status, tooLarge.headers.connection]).toEqual([413, "close"]);
    const nowhere = await t.api("POST", "/nowhere", { raw });
    expect([nowhere.status, nowhere.headers.connection]).toEqual([404, "close"]);
    const page = await t.call("POST", "/", { raw, headers: { "Content-Type": "text/plain" } });
    expect([page.status, page.headers.connection]).toEqual([405, "close"]);
    // The counterpart: a body that was read leaves the connection usable. Keep-alive is asked for
    // openly, because a client that asks for close gets close back and the check would then prove
    // nothing.
    const read = await t.api("POST", "/auth/otp/request", { json: { email: "ada@example.com" }, headers: { Connection: "keep-alive" } });
    expect(read.status).toBe(200);
    expect(read.headers.connection).not.toBe("close");
  });
});

describe("query keys", () => {
  // The rows cover equal values as well as different ones, repeats with another key between them,
  // and a key such as x that the route has no visible use for. Repetition alone is enough for a
  // refusal.
  it.each([
    ["/wallet/transactions?page=1&page=2", "page"],
    ["/tasks?q=tap&q=sink", "q"],
    ["/me/tasks?role=worker&scope=active&role=poster", "role"],
    ["/me?x=1&x=1", "x"],
    ["/countries?lang=en&lang=fr", "lang"],
  ])("a key sent twice is refused on every route: %s", async (path, key) => {
    const { token } = await t.signIn("ada@example.com");
    const reply = await t.api("GET", path, { token });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ [key]: `Send ${key} once.` });
  });
});

describe("clients that misbehave", () => {
  it("shrugs off an upload cut short", async () => {
    // Promises 1000 bytes and sends 15, so the server is still waiting for the rest when the
    // connection goes.
    const req = request({
      host: "127.0.0.1",
      port: t.server.port,
      method: "POST",
      path: "/api/v1/auth/otp/request",
      headers: { "Content-Type": "application/json", "Content-Length": "1000" },
      ca: t.server.tls?.cert,
      agent: false,
    });
    // Destroying a request that has had no response emits an error, which would fail the test if
    // nothing listened for it.
    req.on("error", () => undefined);
    req.write('{"email": "ada@');
    // The request is cut only after the TLS handshake, and one turn of the event loop later, so
    // that the headers can go out first. Cut earlier, the server would have no request to log.
    req.on("socket", (socket) => socket.once("secureConnect", () => setImmediate(() => req.destroy())));
    // No reply will ever come, so the log line is the only sign that the server has noticed. It
    // says "dropped" where a status would stand.
    const [line] = await t.logLinesReach(1);
    expect(line).toMatch(/^POST \/api\/v1\/auth\/otp\/request dropped \d+ms/);
    expect((await t.api("GET", "/countries")).status).toBe(200);
  });

  it("answers a request that is not HTTP with 400", async () => {
    // Written straight to a TLS socket, since an HTTP client would not send such a line. The
    // promise settles on "end", so the server must also close the connection after its answer, or
    // the test times out.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect({ host: "127.0.0.1", port: t.server.port, ca: t.server.tls?.cert }, () => {
        socket.write("HELLO THERE\r\n\r\n");
      });
      let text = "";
      socket.on("data", (chunk) => (text += chunk.toString()));
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect((await t.api("GET", "/countries")).status).toBe(200);
  });
});

describe("routing", () => {
  // These include the bare prefix, an extra segment, another version and a doubled slash, which
  // must not be folded into /api/v1/me.
  it.each([["/api/v1/nope"], ["/api/v1"], ["/api/v1/me/extra"], ["/api/v2/me"], ["/api/v1//me"]])("%s is a 404 envelope", async (path) => {
    const reply = await t.call("GET", path);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ status: false, message: "Not found" });
  });

  it.each([
    ["DELETE", "/me", "GET, PUT"],
    ["GET", "/auth/otp/request", "POST"],
    ["POST", "/countries", "GET"],
  ])("%s %s is 405 allowing %s", async (method, path, allow) => {
    const reply = await t.api(method, path, { json: {} });
    expect(reply.status).toBe(405);
    expect(reply.body.status).toBe(false);
    // Compared as a whole string, so the order of the methods matters too.
    expect(reply.headers.allow).toBe(allow);
  });

  it("turns a handler failure into a 500 envelope and keeps serving", async () => {
    const { token } = await t.signIn("ada@example.com");
    // Reading /me uses the balance, so this makes a handler throw midway. The exact match on the
    // reply below also shows that "ledger exploded" is not passed on to the client.
    const spy = jest.spyOn(ledger, "balanceOf").mockImplementation(() => {
      throw new Error("ledger exploded");
    });
    try {
      const reply = await t.api("GET", "/me", { token });
      expect(reply.status).toBe(500);
      expect(reply.body).toEqual({ status: false, message: "Something went wrong on the server." });
    } finally {
      // Restored in finally, so that the request after it, and the later tests, get the real
      // balance even when an expectation fails.
      spy.mockRestore();
    }
    expect((await t.api("GET", "/me", { token })).status).toBe(200);
  });

  // Local origins are echoed back whatever their port or scheme. A foreign one also gets 204 but
  // no allow header, and that absence is what makes the browser block the real request.
  it.each([
    ["http://localhost:8081", "http://localhost:8081"],
    ["https://127.0.0.1:19006", "https://127.0.0.1:19006"],
    ["https://evil.example", undefined],
  ])("a preflight from %s is allowed for %p", async (origin, allowed) => {
    const reply = await t.api("OPTIONS", "/me", { headers: { Origin: origin, "Access-Control-Request-Method": "GET" } });
    expect(reply.status).toBe(204);
    expect(reply.headers["access-control-allow-origin"]).toBe(allowed);
  });
});

describe("request log lines", () => {
  it("writes one line per request with method, path, status and time, and no secrets", async () => {
    const { token } = await t.signIn("ada@example.com");
    const code = (await t.api("POST", "/auth/otp/request", { json: { email: "ben@example.com" } })).body.data.dev_code;
    // The token and the code are put in the query on purpose: a log that wrote the full URL would
    // give both away.
    await t.api("GET", `/me?token=${token}&code=${code}`, { token });
    await t.call("GET", "/");

    // Signing in accounts for the first two lines, the request for Ben's code is index 2, /me is
    // index 3 and the page is index 4. The pattern for /me is anchored at both ends, so its query
    // must be missing.
    expect(t.logLines).toHaveLength(5);
    expect(t.logLines[3]).toMatch(/^GET \/api\/v1\/me 200 \d+ms$/);
    expect(t.logLines[4]).toMatch(/^GET \/ 200 \d+ms$/);
    for (const line of t.logLines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(code);
      expect(line).not.toContain("example.com");
    }
  });

  it("names the error of a failed handler on its one line", async () => {
    const spy = jest.spyOn(users, "userByEmail").mockImplementation(() => {
      throw new Error("store offline");
    });
    try {
      await t.call("POST", "/__test/session", { json: { email: "ada@example.com" } });
    } finally {
      spy.mockRestore();
    }
    // Comparing the whole array proves that the failure added to the request's own line and did
    // not write a second one.
    expect(t.logLines).toEqual([expect.stringMatching(/^POST \/__test\/session 500 \d+ms \(Error: store offline\)$/)]);
  });
});

describe("web build", () => {
  const html = { Accept: "text/html,application/xhtml+xml" };

  // A null type or text means that it is not checked. Paths without an extension, such as
  // /tasks/12/chat, fall back to the app's page when HTML is accepted, while a missing .js is a
  // 404. That is why /secret gets the page although secret.txt exists.
  it.each<[string, string, Record<string, string>, number, RegExp | null, string | null]>([
    ["GET", "/", html, 200, /^text\/html/, "<!DOCTYPE html><title>Merovi</title>"],
    ["GET", "/_expo/static/js/app.js", {}, 200, /^text\/javascript/, "console.log('app');"],
    ["GET", "/tasks/12/chat", html, 200, /^text\/html/, "<!DOCTYPE html><title>Merovi</title>"],
    ["GET", "/missing.js", { Accept: "*/*" }, 404, null, null],
    ["GET", "/..%2fsecret.txt", html, 404, null, null],
    ["GET", "/%2e%2e/secret.txt", {}, 404, null, null],
    ["POST", "/", html, 405, null, null],
    ["HEAD", "/", html, 200, /^text\/html/, ""],
    ["GET", "/secret.txt", {}, 404, null, null],
    ["GET", "/secret", html, 200, /^text\/html/, "<!DOCTYPE html><title>Merovi</title>"],
    ["GET", "/private/key.pem", {}, 404, null, null],
    ["GET", "/.env", {}, 404, null, null],
    ["GET", "/.cache/app.js", {}, 404, null, null],
    ["GET", "/%2ecache/app.js", {}, 404, null, null],
    ["GET", "/same.js", {}, 200, /^text\/javascript/, "console.log('app');"],
  ])("%s %s answers %i", async (method, path, headers, status, type, text) => {
    const reply = await t.call(method, path, { headers });
    expect(reply.status).toBe(status);
    if (type) expect(reply.headers["content-type"]).toMatch(type);
    // Compared with null and not by truthiness, so the empty text of the HEAD row is really
    // checked.
    if (text !== null) expect(reply.text).toBe(text);
    expect(reply.text).not.toContain("outside the build");
  });

  it("sends the app's page with the headers of a production host, and its inline scripts pinned", async () => {
    // One inline script and one with a src. Only the inline one needs a hash, as 'self' already
    // covers a script from the same origin.
    writeFileSync(join(dist, "styled.html"), "<!DOCTYPE html><script>window.x=1</script><script src=\"/a.js\"></script><title>Merovi</title>");
    for (const path of ["/", "/tasks/12", "/styled"]) {
      const reply = await t.call("GET", path, { headers: html });
      const policy = String(reply.headers["content-security-policy"]);
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toMatch(/script-src 'self'[^;]*;/);
      // Stopping at the semicolon keeps the search within script-src, so other directives may
      // still use an unsafe keyword.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      expect(reply.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    }
    const styled = String((await t.call("GET", "/styled", { headers: html })).headers["content-security-policy"]);
    // The hash covers the exact text between the script tags. The semicolon right after it shows
    // that the script with a src added no entry of its own.
    expect(styled).toContain(`script-src 'self' 'sha256-${createHash("sha256").update("window.x=1").digest("base64")}';`);
    expect((await t.call("GET", "/_expo/static/js/app.js")).headers["content-security-policy"]).toBeUndefined();
  });

  it.each([["/"], ["/login"], ["/_expo/static/js/app.js"]])("without a build, %s is a plain 503 that says what to run", async (path) => {
    // A second server whose build directory was never made. The API must still answer, so a
    // missing build affects only the pages.
    const bare = await startTestServer({ distDir: join(dist, "..", "not-built") });
    try {
      const reply = await bare.call("GET", path, { headers: html });
      expect(reply.status).toBe(503);
      expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
      expect(reply.text).toContain("npm run build:web");
      expect((await bare.api("GET", "/countries")).status).toBe(200);
    } finally {
      await bare.stop();
    }
  });
});
