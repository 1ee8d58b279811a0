/*
 * Requests pages from a running test server and checks which paths get a standalone document and
 * which get the web build. The build is a one-page folder made in the temp directory, whose title
 * and script tag tell the two kinds of answer apart. One server and one folder serve the whole
 * run: they are set up before the first test and removed after the last, and the tests leave
 * nothing behind that another depends on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startTestServer, type TestServer } from "./test-support";

let t: TestServer;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "merovi-devserver-site-"));
  const dist = join(root, "dist");
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!DOCTYPE html><title>Merovi</title><script src='/app.js'></script>");
  t = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await t.stop();
  rmSync(root, { recursive: true, force: true });
});

const asBrowser = { headers: { Accept: "text/html,application/xhtml+xml" } };

describe("site documents", () => {
  // Titles are written as they appear in the HTML, so an ampersand is expected in its escaped
  // form.
  it.each([
    ["/terms", "Terms of Service"],
    ["/privacy", "Privacy Policy"],
    ["/payments", "Payments &amp; refunds"],
    ["/safety", "Safety"],
    ["/support", "Help &amp; contact"],
  ])("%s is its own plain page, not the app", async (path, title) => {
    const reply = await t.call("GET", path, asBrowser);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.text).toContain(`<title>${title}</title>`);
    expect(reply.text).toMatch(/<h1>[^<]+<\/h1><p>[^<]+<\/p>/);
    expect(reply.text).not.toMatch(/<script/i);
    expect(reply.headers["content-security-policy"]).toContain("default-src 'none'");
  });

  it("leaves every other page to the web build", async () => {
    // The lookup is by exact path: a trailing slash, a longer name or a capital letter falls
    // through to the app.
    for (const path of ["/login", "/terms/", "/terms-of-service", "/Terms"]) {
      const reply = await t.call("GET", path, asBrowser);
      // Comparing the path along with the text makes a failure show which path of the loop it was.
      expect([path, reply.text]).toEqual([path, expect.stringContaining("<title>Merovi</title>")]);
    }
  });

  it("answers HEAD without a body and refuses writes", async () => {
    const head = await t.call("HEAD", "/privacy", asBrowser);
    expect(head.status).toBe(200);
    expect(head.text).toBe("");
    // The length header still describes the page a GET would return, though no body arrives.
    expect(Number(head.headers["content-length"])).toBeGreaterThan(0);

    const post = await t.call("POST", "/terms", { json: {} });
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe("GET, HEAD");
  });
});
