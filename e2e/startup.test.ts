/*
 * Follows the app from an empty page to the screen where it settles, for different stored sessions
 * and links. The first two tests compare what is drawn with one shared set of measurements, the
 * second by recording inside the page while the app starts. The others prepare storage or a
 * back-end fault, load a path and wait for the address the app chooses. Preparation has to come
 * before the first navigation, since the start-up under test begins there.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Browser, BrowserContext } from "playwright-core";

import { control, newAppContext, openLink, storedSecureToken, tokenFor, visitedPaths, waitForPath, withBrowser } from "./support";

/** The launch screen at 390 × 844: the wordmark 160 wide, centred on a full page of #F7F7F4. */
const launchFrame = { mark: "115.0 388.6 160.0 66.8", page: "0.0 0.0 390.0 844.0", background: "rgb(247, 247, 244)" };

/**
 * A context whose pages can run the named helpers below: the tests' compiler wraps a named
 * function in a `__name` call that only exists on the Node side.
 */
async function contextWithPageHelpers(browser: Browser): Promise<BrowserContext> {
  const context = await newAppContext(browser);
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  return context;
}

describe("start-up and redirects", () => {
  const session = withBrowser();

  it("before any script has run, the page itself draws the launch frame", async () => {
    const context = await contextWithPageHelpers(session.browser);
    const page = await context.newPage();
    // Every script answers empty, so whatever is drawn comes from the page alone.
    await page.route("**/*.js", (route) => route.fulfill({ status: 200, contentType: "text/javascript", body: "" }));
    await page.goto("/");
    // Measuring waits for the browser's first paint of content, so the values describe something
    // actually drawn.
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
    const drawn = await page.evaluate(() => {
      // Gives x, y, width and height to one decimal, the format of launchFrame. Centring a 160 ×
      // 66.8 mark on 390 × 844 gives (390 − 160) / 2 = 115.0 and (844 − 66.8) / 2 = 388.6.
      const rect = (el: Element) => {
        const box = el.getBoundingClientRect();
        return [box.x, box.y, box.width, box.height].map((n) => n.toFixed(1)).join(" ");
      };
      const mark = document.querySelector<HTMLImageElement>("#launch-frame img");
      // Returning null makes a missing frame fail in the comparison below, not as an exception
      // inside the page.
      if (!mark?.parentElement) return null;
      return {
        mark: mark.complete && mark.naturalWidth > 0 ? rect(mark) : "not drawn",
        page: rect(mark.parentElement),
        background: getComputedStyle(mark.parentElement).backgroundColor,
      };
    });
    assert.deepEqual(drawn, launchFrame);
    await context.close();
  });

  it("a cold start: the app's launch view takes over the page's frame in place, then the splash; signed out settles on /welcome", async () => {
    const context = await contextWithPageHelpers(session.browser);
    // Installs a recorder ahead of the app's scripts. It keeps two records on the window: `looks`
    // has one entry per sampled animation frame, with measurements, and `appeared` has one entry
    // per change of state.
    await context.addInitScript(() => {
      type Look = { state: string; mark?: string; page?: string; background?: string };
      const looks: Look[] = [];
      const appeared: string[] = [];
      (window as unknown as { startUp: unknown }).startUp = { looks, appeared };
      const rect = (el: Element) => {
        const box = el.getBoundingClientRect();
        return [box.x, box.y, box.width, box.height].map((n) => n.toFixed(1)).join(" ");
      };
      // What the next frame shows: the page's frame, the app's launch view, both, the splash, or something else.
      const look = (): Look => {
        const frameMark = document.querySelector<HTMLImageElement>("#launch-frame img");
        const launchMark = Array.from(document.querySelectorAll<HTMLImageElement>('img[alt="Merovi"]')).find(
          (img) => !img.closest("#launch-frame"),
        );
        // Checked before either mark is measured, because the lines below would otherwise report
        // an overlap as the page's frame alone.
        if (frameMark && launchMark) return { state: "both" };
        const mark = frameMark ?? launchMark;
        if (mark?.parentElement) {
          // A broken image also counts as complete, so the natural width is what tells a drawn
          // mark from a failed one.
          return {
            state: frameMark ? "frame" : "launch",
            mark: mark.complete && mark.naturalWidth > 0 ? rect(mark) : "not drawn",
            page: rect(mark.parentElement),
            background: getComputedStyle(mark.parentElement).backgroundColor,
          };
        }
        if (document.querySelector('[role="img"][aria-label="Merovi"]')) return { state: "splash" };
        return { state: "other" };
      };
      // Observer callbacks run soon after a change to the document, without waiting for a frame,
      // so this catches brief states that the sampling below could miss.
      new MutationObserver(() => {
        const { state } = look();
        // Repeats are folded together: frame, frame, launch is stored as frame, launch.
        if (appeared.at(-1) !== state) appeared.push(state);
      }).observe(document, { subtree: true, childList: true, attributes: true });
      const sample = () => {
        const now = look();
        looks.push(now);
        // The splash is recorded once and then ends the sampling, so when it is reached it is the
        // last entry in `looks`.
        if (now.state !== "splash") requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const page = await context.newPage();
    // Recording begins before the navigation, so the short stay on /splash is not lost.
    const paths = visitedPaths(page);
    await page.goto("/");
    await waitForPath(page, "/welcome");
    // Only the last two paths count; whatever the first load recorded before them is ignored.
    assert.deepEqual(paths.slice(-2), ["/splash", "/welcome"]);
    const { looks, appeared } = await page.evaluate(
      () => (window as unknown as { startUp: { looks: { state: string; mark?: string }[]; appeared: string[] } }).startUp,
    );
    // The app's first render replaces the frame with its launch view: never both, nothing in between.
    const fromFrame = appeared.slice(appeared.indexOf("frame"));
    // Cuts the record down to the stretch between the frame and the splash: other, frame, launch,
    // splash leaves frame, launch.
    const beforeSplash = fromFrame.slice(0, fromFrame.indexOf("splash"));
    assert.deepEqual(beforeSplash.slice(0, 2), ["frame", "launch"], appeared.join(" → "));
    assert.ok(!beforeSplash.includes("both"), appeared.join(" → "));
    // Frame by frame while either is shown: once the mark is drawn it stays, in one place, on the same page colour.
    const firstDrawn = looks.findIndex((look) => look.mark !== undefined && look.mark !== "not drawn");
    const splashAt = looks.findIndex((look) => look.state === "splash");
    // Searches only the samples before the splash, giving the last one that still showed the frame
    // or the launch view.
    const lastLaunch = looks.slice(0, splashAt).findLastIndex((look) => look.state === "frame" || look.state === "launch");
    // findIndex gives -1 when no mark was ever drawn, and the first condition catches that; the
    // whole record is printed to help explain a failure.
    assert.ok(firstDrawn >= 0 && firstDrawn <= lastLaunch, `no frame drew the wordmark before the splash: ${JSON.stringify(looks)}`);
    // Taking `state` out leaves mark, page and background, the same keys as launchFrame. If the
    // mark is first drawn in sample 3 and last shown in sample 9, samples 3 to 9 must all be
    // identical to it.
    for (const { state, ...drawing } of looks.slice(firstDrawn, lastLaunch + 1)) {
      assert.ok(state === "frame" || state === "launch", `a frame between the page's frame and the launch view showed ${state}`);
      assert.deepEqual(drawing, launchFrame);
    }
    assert.equal(await page.locator("#launch-frame").count(), 0);
    await context.close();
  });

  // Pairs a path with a pattern for the API requests that would load its data; the test fails if
  // one of them is sent.
  for (const [path, data] of [
    ["/wallet", /\/api\/v1\/wallet/],
    ["/explore", /\/api\/v1\/tasks/],
    ["/tasks/1", /\/api\/v1\/tasks/],
  ] as const) {
    it(`a signed-out cold load of ${path} settles on /welcome without asking for its data`, async () => {
      const context = await newAppContext(session.browser, { reducedMotion: true });
      const page = await context.newPage();
      const asked: string[] = [];
      // The listener is attached before the page loads, so early requests count as well. Testing
      // the path name alone leaves the query string out of the match.
      page.on("request", (request) => {
        if (data.test(new URL(request.url()).pathname)) asked.push(request.url());
      });
      await page.goto(path);
      await waitForPath(page, "/welcome");
      // Waits for the welcome screen's content, since a changed address alone would leave less
      // time for an unwanted request to show up.
      await page.getByRole("button", { name: "Get started" }).first().waitFor();
      assert.deepEqual(asked, []);
      // The page's own launch frame is gone, whichever page drew first.
      assert.equal(await page.locator("#launch-frame").count(), 0);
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
    // The stored value did not come from tokenFor, so the back end answers it with a refusal. That
    // must end the session, unlike the dropped connection in the next test.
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
    // Set after the token is fetched and before the page opens, so that the app's own start-up
    // request is the one that gets no answer.
    await control("POST", "/__test/fault", { method: "GET", path: "/me", kind: "drop" });
    const context = await newAppContext(session.browser, { secure: { mv_session_token: token }, reducedMotion: true });
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/home");
    // A failed connection says nothing about the session, so the token must still be stored,
    // unlike after a 401.
    assert.equal(await storedSecureToken(page), token);
    await context.close();
  });

  it("a token under the old preference key moves to the secure store", async () => {
    const token = await tokenFor("ada@example.com");
    // The token is placed only under the old key; reaching /home shows that the app found it
    // there.
    const context = await newAppContext(session.browser, { preferences: { mv_token: token }, reducedMotion: true });
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/home");
    assert.equal(await storedSecureToken(page), token);
    // getItem gives null for a key that does not exist, so this proves the old copy was removed
    // and not just duplicated.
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
    // At a cold start the same link ends on /welcome; the next test opens it in a running app and
    // expects /login.
    assert.deepEqual(paths.slice(-2), ["/splash", "/welcome"]);
    await context.close();
  });

  it("a referral link while signed out lands on /login", async () => {
    const context = await newAppContext(session.browser, { reducedMotion: true });
    const page = await context.newPage();
    await page.goto("/");
    // The start-up has to settle first, because a link arriving during it would take the route of
    // the test above.
    await waitForPath(page, "/welcome");
    await openLink(page, "/r/ab12");
    await waitForPath(page, "/login");
    await context.close();
  });
});
