/*
 * Runs the home feed and the explore list in a real browser and judges them by the accessible
 * names of the task cards and by the GET /tasks traffic behind them. Where traffic matters, a test
 * attaches watchFeed before its first navigation, then opens home and goes on to explore through
 * home's search button. Home has sent feed requests of its own by then, so tests about explore
 * remember a position in the sent list and compare what follows it. Network and drawing finish at
 * different times, so the steps wait on conditions through until instead of on fixed pauses.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Browser, BrowserContext, Locator, Page } from "playwright-core";

import { control, newAppContext, tokenFor, waitForPath, withBrowser } from "./support";

// ada's saved home base in the stand-in's seed.
const adaHome = { lat: 6.6018, lng: 3.3515 };

/**
 * One successful answer next to the query that asked for it. Entries are added as bodies finish
 * parsing, so their order can differ from the order of the requests.
 */
interface FeedAnswer {
  query: URLSearchParams;
  ids: number[];
}

/** Every GET /tasks the page sends, and what came back for it. */
function watchFeed(page: Page) {
  // The caller gets these same two arrays and sees them grow while the page runs. A request that
  // later fails still counts in `sent` but never reaches `answers`, which is how a retry can be
  // told from a first success.
  const sent: URLSearchParams[] = [];
  const answers: FeedAnswer[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "GET" && url.pathname === "/api/v1/tasks") sent.push(url.searchParams);
  });
  page.on("response", async (response) => {
    const url = new URL(response.url());
    if (response.request().method() !== "GET" || url.pathname !== "/api/v1/tasks" || !response.ok()) return;
    // Reading the body can reject, for instance when it is not JSON or the page closes midway.
    // Null then drops the entry instead of leaving an unhandled rejection in an event handler.
    const body = (await response.json().catch(() => null)) as { data?: { items?: { id: number }[] } } | null;
    const items = body?.data?.items;
    if (items) answers.push({ query: url.searchParams, ids: items.map((item) => item.id) });
  });
  return { sent, answers };
}

/**
 * Hands the session token to the new context, so no sign-in form is walked through. No page has
 * loaded anything yet, which leaves room to attach listeners first. The caller closes the context.
 */
async function signedInAsAda(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const token = await tokenFor("ada@example.com");
  const context = await newAppContext(browser, { secure: { mv_session_token: token }, reducedMotion: true });
  const page = await context.newPage();
  return { context, page };
}

/** Task cards are buttons named "<title>, pays <amount>, <place>". */
function cards(page: Page): Locator {
  return page.getByRole("button", { name: /, pays / });
}

/**
 * Does not wait: with no cards drawn it gives an empty array. Callers that test the names with
 * `every` also check the length, since `every` is true for an empty array.
 */
async function cardNames(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? ""));
}

/**
 * Waits for a card as well as the path, so home's first feed answer is drawn before a test counts
 * requests or sets a fault.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await waitForPath(page, "/home");
  await cards(page).first().waitFor();
}

/**
 * Must start from a page that shows the search button. It returns before any card is drawn,
 * because one test expects the first page to fail.
 */
async function openExplore(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Search tasks" }).click();
  await waitForPath(page, "/explore");
}

/** The explore list's scrolling box (the one with the most to scroll) moved by `pixels`; gives its content height. */
async function scrollListBy(page: Page, pixels: number | "end"): Promise<number> {
  // This function runs inside the page and cannot see outer variables, so the distance is passed
  // in as its argument.
  return page.evaluate((by) => {
    const boxes = Array.from(document.querySelectorAll<HTMLElement>("div")).filter((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === "auto" || overflow === "scroll") && el.scrollHeight > el.clientHeight;
    });
    // More than one box may scroll, so the tallest content wins: of boxes with 900 and 4000 pixels
    // of content, the second is moved.
    const list = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) throw new Error("no scrolling list on the page");
    // The browser clamps scrollTop, so setting it to the full height lands at the real end. A move
    // of 0 leaves the position alone and just reads the height.
    list.scrollTop = by === "end" ? list.scrollHeight : list.scrollTop + by;
    return list.scrollHeight;
  }, pixels);
}

/** Waits until the list's content is taller than `height`: the rows of a landed page are laid out. */
async function listGrewPast(page: Page, height: number): Promise<void> {
  await until(async () => (await scrollListBy(page, 0)) > height, "the new rows in the list");
}

/**
 * Checks once before looking at the clock, then about every 100 ms. An error thrown by the check
 * ends the wait at once, and a slow check is not cut short by the timeout.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A query without a page number comes out as 0, because Number(null) is 0.
 */
const pagesAsked = (sent: URLSearchParams[]) => sent.map((query) => Number(query.get("page")));

describe("home feed and explore list", () => {
  const session = withBrowser();

  it("the home feed tabs change what is listed, and a tap on the selected tab loads it again", async () => {
    const { context, page } = await signedInAsAda(session.browser);
    const feed = watchFeed(page);
    await openHome(page);
    assert.ok((await cards(page).count()) <= 6, "the home feed shows at most 6 tasks");

    await page.getByRole("tab", { name: "Online", exact: true }).click();
    await until(async () => {
      const names = await cardNames(page);
      return names.length > 0 && names.every((name) => /, pays .+, Online/.test(name));
    }, "only online tasks on the home feed");
    const onlineLoads = () => feed.sent.filter((query) => query.get("filter") === "online").length;
    // Pins the first tap to one load, so the count of 2 below can come only from the second tap.
    assert.equal(onlineLoads(), 1);

    await page.getByRole("tab", { name: "Online", exact: true }).click();
    await until(() => onlineLoads() === 2, "a second load of the online feed");

    await page.getByRole("tab", { name: "For you", exact: true }).click();
    // The last query still carries filter=online until the new load is sent; a missing parameter
    // reads as null, so this turns true with a request that has no filter.
    await until(() => feed.sent.at(-1)?.get("filter") === null, "the For you feed");
    await context.close();
  });

  it("a search narrows /explore once typing pauses, with one request for the whole word", async () => {
    const { context, page } = await signedInAsAda(session.browser);
    const feed = watchFeed(page);
    await openHome(page);
    await openExplore(page);
    await cards(page).first().waitFor();
    // Marks where the search traffic begins, so the loads made while opening the two pages are
    // left out of the comparison.
    const before = feed.sent.length;

    await page.getByRole("searchbox", { name: "Search tasks" }).pressSequentially("passport", { delay: 40 });
    await until(async () => {
      const names = await cardNames(page);
      return names.length > 0 && names.every((name) => /passport/i.test(name));
    }, "the list to show only passport tasks");
    // Every key came within 350 ms of the last: one write of the whole word, no partial searches.
    // (The home feed under this page follows the same filter, so it asks too.)
    assert.deepEqual([...new Set(feed.sent.slice(before).map((query) => query.get("q")))], ["passport"]);
    await context.close();
  });

  it("filters by pay and distance apply from the Filters sheet, and the badge counts them", async () => {
    const { context, page } = await signedInAsAda(session.browser);
    const feed = watchFeed(page);
    await openHome(page);
    await openExplore(page);
    await cards(page).first().waitFor();
    const filters = page.getByRole("button", { name: "Filters", exact: true });
    // The badge is the count drawn on the button.
    const badge = filters.getByText("1", { exact: true });
    assert.equal(await badge.count(), 0, "no badge before any limit");

    await filters.click();
    const lowest = page.getByRole("slider", { name: "Lowest pay" });
    await lowest.focus();
    for (let i = 0; i < 4; i++) await lowest.press("ArrowRight");
    const distance = page.getByRole("slider", { name: "Distance" });
    await distance.focus();
    // Home moves the slider to its lowest value, so the four steps start from a known place and
    // end at the 5 km checked below, wherever the slider stood.
    await distance.press("Home");
    for (let i = 0; i < 4; i++) await distance.press("ArrowRight");
    await page.getByRole("button", { name: "Apply" }).click();

    await until(() => feed.sent.some((query) => query.get("min_pay") !== null), "a load with the pay limit");
    const last = feed.sent.at(-1)!;
    const minPay = Number(last.get("min_pay"));
    assert.ok(minPay > 500, `min_pay ${minPay} is above the market minimum`);
    assert.equal(last.get("radius_km"), "5");
    // A new filter starts the list over, so the newest query must ask for page 1.
    assert.equal(last.get("page"), "1");
    await badge.waitFor();

    await until(() => feed.answers.some((answer) => answer.query.get("min_pay") !== null), "the filtered answer");
    // The unfiltered cards stay until the answer is drawn.
    const pays = (names: string[]) => names.map((name) => Number(/, pays ₦([\d,]+)/.exec(name)?.[1]?.replaceAll(",", "")));
    await until(async () => {
      // A name like "Errand, pays ₦12,500, Yaba" gives 12500. A name without a naira amount gives
      // NaN, which fails the comparison and keeps the wait going.
      const shown = pays(await cardNames(page));
      return shown.length > 0 && shown.every((pay) => pay >= minPay);
    }, `only tasks paying at least ${minPay}`);
    await context.close();
  });

  it("scrolling loads page 2 and page 3 without duplicates", async () => {
    await control("POST", "/__test/tasks/seed", { count: 60, near: adaHome });
    const { context, page } = await signedInAsAda(session.browser);
    const feed = watchFeed(page);
    await openHome(page);
    await openExplore(page);
    await cards(page).first().waitFor();
    // Explore's page 1 is taken to be the newest request here, hence the minus one: the slice
    // below has to include it.
    const firstLoad = feed.sent.length - 1;

    for (const wanted of [2, 3]) {
      const height = await scrollListBy(page, "end");
      await until(() => feed.answers.some((answer) => answer.query.get("page") === String(wanted)), `page ${wanted}`);
      // Scrolled again before the rows are drawn, the list would stay at its old end.
      await listGrewPast(page, height);
    }
    // A list drawn in batches may already ask for page 4 while page 3's rows come in.
    const secondPage = feed.answers.findIndex((answer) => answer.query.get("page") === "2");
    // The answer just before page 2 is taken as explore's page 1, which leaves out home's earlier
    // one. With page 2 at index 2, slice(1, 4) gives pages 1, 2 and 3.
    const explorePages = feed.answers.slice(secondPage - 1, secondPage + 2);
    assert.deepEqual(explorePages.map((answer) => Number(answer.query.get("page"))), [1, 2, 3]);
    const ids = explorePages.flatMap((answer) => answer.ids);
    assert.equal(new Set(ids).size, ids.length, "the three pages hold different tasks");
    const asked = pagesAsked(feed.sent.slice(firstLoad));
    assert.deepEqual(asked.slice(0, 3), [1, 2, 3], "the pages asked for in order");
    assert.equal(new Set(asked).size, asked.length, "each page asked for once");
    await context.close();
  });

  it("a first page shorter than the window loads page 2 without any scroll", async () => {
    await control("POST", "/__test/tasks/seed", { count: 60, near: adaHome });
    const { context, page } = await signedInAsAda(session.browser);
    const feed = watchFeed(page);
    await openHome(page);
    // Twenty cards do not fill a window this tall, so there is nothing to scroll.
    await page.setViewportSize({ width: 390, height: 7000 });
    // Read before explore opens, so its page 1 will sit at exactly this index.
    const firstLoad = feed.sent.length;
    await openExplore(page);
    await until(() => feed.answers.some((answer) => answer.query.get("page") === "2"), "page 2 without a scroll");
    // nth counts from zero, so this is the 26th card, which twenty cards from one page cannot
    // supply.
    await cards(page).nth(25).waitFor();
    // Page 2 fills the window: page 3 waits for a scroll.
    assert.deepEqual(pagesAsked(feed.sent.slice(firstLoad)), [1, 2]);
    await context.close();
  });

  it("a failed later page keeps the list and tries that page again on the next scroll", async () => {
    await control("POST", "/__test/tasks/seed", { count: 60, near: adaHome });
    const { context, page } = await signedInAsAda(session.browser);
    const feed = watchFeed(page);
    await openHome(page);
    await openExplore(page);
    await cards(page).first().waitFor();

    // Set after page 1 has landed, so the next load, page 2, meets it. The test never lifts the
    // fault, yet expects the second try to succeed, so it relies on the fault covering a single
    // request.
    await control("POST", "/__test/fault", { method: "GET", path: "/tasks", kind: "status", status: 500 });
    // The wait is created before the scroll, since a quick response could otherwise pass
    // unnoticed.
    const failed = page.waitForResponse((response) => response.url().includes("/api/v1/tasks?") && response.status() === 500);
    await scrollListBy(page, "end");
    await failed;
    // The footer gives up its spinner once the failure has landed; the loaded tasks stay.
    await page.getByLabel("Loading more tasks").waitFor({ state: "detached" });
    assert.ok((await cards(page).count()) > 0);
    assert.equal(await page.getByText("Couldn't load this").count(), 0);

    // The list already rests at its end, where another jump to the end would move nothing and fire
    // no scroll event. Backing off 50 pixels makes the next jump a real scroll.
    await scrollListBy(page, -50);
    await scrollListBy(page, "end");
    await until(() => feed.answers.some((answer) => answer.query.get("page") === "2"), "page 2 on the second try");
    assert.equal(pagesAsked(feed.sent).filter((p) => p === 2).length, 2);
    await context.close();
  });

  it("a failed first page shows the error view, and Try again recovers once the back end answers", async () => {
    const { context, page } = await signedInAsAda(session.browser);
    await openHome(page);
    // Home must have loaded before this, or its own feed request could use up the fault meant for
    // explore.
    await control("POST", "/__test/fault", { method: "GET", path: "/tasks", kind: "status", status: 500 });
    await openExplore(page);

    await page.getByText("Couldn't load this").waitFor();
    await page.getByRole("button", { name: "Try again" }).click();
    await cards(page).first().waitFor();
    assert.equal(await page.getByText("Couldn't load this").count(), 0);
    await context.close();
  });
});
