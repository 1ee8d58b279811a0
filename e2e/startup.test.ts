import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { control, newAppContext, openLink, storedSecureToken, tokenFor, visitedPaths, waitForPath, withBrowser } from "./support";

describe("start-up and redirects", () => {
  const session = withBrowser();

  it("a cold start draws the launch view, then the splash, and signed out settles on /welcome", async () => {
    const context = await newAppContext(session.browser);
    // What was drawn first: the launch view's wordmark, or the splash page's.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { drawnFirst: string[] }).drawnFirst = seen;
      new MutationObserver(() => {
        const launch = document.querySelector('img[alt="Merovi"]') !== null;
        const splash = location.pathname === "/splash" && document.querySelector('[role="img"][aria-label="Merovi"]') !== null;
        if (launch && !seen.includes("launch")) seen.push("launch");
        if (splash && !seen.includes("splash")) seen.push("splash");
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const page = await context.newPage();
    const paths = visitedPaths(page);
    await page.goto("/");
    await waitForPath(page, "/welcome");
    assert.deepEqual(paths.slice(-2), ["/splash", "/welcome"]);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { drawnFirst: string[] }).drawnFirst), ["launch", "splash"]);
    await context.close();
  });

  for (const [path, data] of [
    ["/wallet", /\/api\/v1\/wallet/],
    ["/explore", /\/api\/v1\/tasks/],
    ["/tasks/1", /\/api\/v1\/tasks/],
  ] as const) {
    it(`a signed-out cold load of ${path} settles on /welcome without asking for its data`, async () => {
      const context = await newAppContext(session.browser, { reducedMotion: true });
      const page = await context.newPage();
      const asked: string[] = [];
      page.on("request", (request) => {
        if (data.test(new URL(request.url()).pathname)) asked.push(request.url());
      });
      await page.goto(path);
      await waitForPath(page, "/welcome");
      await page.getByRole("button", { name: "Get started" }).first().waitFor();
      assert.deepEqual(asked, []);
      await context.close();
    });
  }

  it("a stored session with a complete profile settles on /home", async () => {
    const token = await tokenFor("ada@example.com");
    const context = await newAppContext(session.browser, { secure: { mv_session_token: token }, reducedMotion: true });
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/home");
    await context.close();
  });

  it("a stored session with an incomplete profile settles on /setup", async () => {
    const token = await tokenFor("newcomer@example.com");
    const context = await newAppContext(session.browser, { secure: { mv_session_token: token }, reducedMotion: true });
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/setup");
    await context.close();
  });

  it("a 401 on GET /me clears the stored token and settles on /welcome", async () => {
    const context = await newAppContext(session.browser, {
      secure: { mv_session_token: "revoked-token" },
      reducedMotion: true,
    });
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/welcome");
    assert.equal(await storedSecureToken(page), null);
    await context.close();
  });

  it("an unreachable back end still opens the stored session", async () => {
    const token = await tokenFor("ada@example.com");
    await control("POST", "/__test/fault", { method: "GET", path: "/me", kind: "drop" });
    const context = await newAppContext(session.browser, { secure: { mv_session_token: token }, reducedMotion: true });
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/home");
    assert.equal(await storedSecureToken(page), token);
    await context.close();
  });

  it("a token under the old preference key moves to the secure store", async () => {
    const token = await tokenFor("ada@example.com");
    const context = await newAppContext(session.browser, { preferences: { mv_token: token }, reducedMotion: true });
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/home");
    assert.equal(await storedSecureToken(page), token);
    assert.equal(await page.evaluate(() => localStorage.getItem("mv_token")), null);
    await context.close();
  });

  it("a referral link opened at start-up keeps the splash, then the status decides", async () => {
    const context = await newAppContext(session.browser, { reducedMotion: true });
    const page = await context.newPage();
    const paths = visitedPaths(page);
    await page.goto("/r/ab12");
    // Without motion the splash is gone as soon as the session is known.
    await waitForPath(page, "/welcome");
    assert.deepEqual(paths.slice(-2), ["/splash", "/welcome"]);
    await context.close();
  });

  it("a referral link while signed out lands on /login", async () => {
    const context = await newAppContext(session.browser, { reducedMotion: true });
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/welcome");
    await openLink(page, "/r/ab12");
    await waitForPath(page, "/login");
    await context.close();
  });
});
