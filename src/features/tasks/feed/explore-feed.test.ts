/*
 * Checks the paging logic of the explore list without a screen: a hand-driven back end stands in
 * for the network, and plain numbers stand in for scrolling and layout. Each feed test builds its
 * own feed through setUp, triggers it with refresh, loadPage, scrolled or measured, and then
 * settles the recorded requests in whatever order the case needs. The pages asked for show whether
 * a load started; the recorded states show whether a late answer changed anything.
 */
import { ApiException } from "@/core/net/api-exception";
import type { Page } from "@/core/net/page";

import { ExploreFeed, isNearEnd, type ExploreFeedState, type ScrollMetrics } from "./explore-feed";

interface Row {
  id: number;
}

interface Call {
  page: number;
  resolve(page: Page<Row>): void;
  reject(error: unknown): void;
}

/** A back end whose answers the test hands out one by one, in any order. */
function fakeApi() {
  const calls: Call[] = [];
  return {
    calls,
    fetchPage(page: number): Promise<Page<Row>> {
      // A promise runs its executor at once, so the call is recorded before fetchPage returns.
      // That is why tests can read api.calls[0] straight after refresh, without waiting.
      return new Promise((resolve, reject) => calls.push({ page, resolve, reject }));
    },
    pages: () => calls.map((call) => call.page),
  };
}

function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }));
}

function pageOf(items: Row[], hasMore: boolean, page = 1): Page<Row> {
  // The feed counts pages itself and reads only items and hasMore from an answer, so page and
  // total have no effect on these results.
  return { items, page, total: items.length, hasMore };
}

function setUp() {
  const api = fakeApi();
  let alive = true;
  // One entry for each state the feed reports. An unchanged length proves that an answer was
  // ignored, even if it would have set equal values.
  const changes: ExploreFeedState<Row>[] = [];
  const feed = new ExploreFeed<Row>({
    fetchPage: (page) => api.fetchPage(page),
    isAlive: () => alive,
    onChange: (state) => changes.push(state),
    keyOf: (row) => row.id,
  });
  return {
    api,
    feed,
    changes,
    close: () => {
      alive = false;
    },
    ids: () => feed.state.tasks.map((row) => row.id),
  };
}

/** Lets the awaited answer reach the feed. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Failing on an absent call makes a load that never started show up here and not as a puzzling
 * state later. The wait matters: the feed handles the page in a promise continuation, which has
 * not run yet when resolve returns.
 */
async function answer(call: Call | undefined, page: Page<Row>) {
  if (!call) throw new Error("no request to answer");
  call.resolve(page);
  await settle();
}

const screen = (offset: number, contentHeight: number, viewportHeight = 800): ScrollMetrics => ({
  offset,
  contentHeight,
  viewportHeight,
});

describe("isNearEnd", () => {
  // With 5000 of content and a window of 800 the list can scroll 4200, so the limit is 4200 − 400
  // = 3800. The comparison is strict: 3800 is not near, 3801 is. A content height of 300 gives an
  // extent of 0 and a limit of −400; 1100 gives 300 and −100, so offset 0 passes both.
  it.each<[string, ScrollMetrics, boolean]>([
    ["at the top of a long list", screen(0, 5000), false],
    ["exactly 400 px from the end", screen(3800, 5000), false],
    ["399 px from the end", screen(3801, 5000), true],
    ["at the very end", screen(4200, 5000), true],
    ["a list shorter than its window", screen(0, 300), true],
    ["a list 300 px taller than its window", screen(0, 1100), true],
  ])("%s: %p", (_case, metrics, near) => {
    expect(isNearEnd(metrics)).toBe(near);
  });
});

describe("ExploreFeed paging", () => {
  it("loads page after page, appending in order, until the back end has no more", async () => {
    const { api, feed, ids } = setUp();
    void feed.refresh();
    // All of this is set before the first await in loadPage, so it can be checked while the
    // request is still open.
    expect(feed.state).toMatchObject({ loading: true, generation: 1, page: 1 });
    await answer(api.calls[0], pageOf(rows(1, 3), true));
    expect(feed.state).toMatchObject({ loading: false, page: 2, hasMore: true });

    void feed.loadPage();
    await answer(api.calls[1], pageOf(rows(4, 3), false, 2));
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(feed.state).toMatchObject({ page: 3, hasMore: false, loading: false, error: null });

    // hasMore is false, so this returns before asking for anything and can be awaited without an
    // answer.
    await feed.loadPage();
    expect(api.pages()).toEqual([1, 2]);
  });

  it("starts no second load while one is under way", async () => {
    const { api, feed } = setUp();
    void feed.refresh();
    void feed.loadPage();
    // Offset 4500 is well past the limit of 3800, so only the loading guard holds this request
    // back.
    feed.scrolled(screen(4500, 5000));
    expect(api.pages()).toEqual([1]);
  });

  it("drops every task of a task already listed, so a shifted page adds no duplicate rows", async () => {
    const { api, feed, ids } = setUp();
    void feed.refresh();
    await answer(api.calls[0], pageOf(rows(1, 3), true));
    void feed.loadPage();
    // Task 3 comes again, as it would if a new task had pushed the rows down by one between the
    // two loads. Only task 4 is appended.
    await answer(api.calls[1], pageOf([{ id: 3 }, { id: 4 }], true, 2));
    expect(ids()).toEqual([1, 2, 3, 4]);
  });
});

describe("ExploreFeed resets and stale pages", () => {
  it("drops a page of the old query that lands after a reset, and keeps the new query's list", async () => {
    const { api, feed, ids, changes } = setUp();
    void feed.refresh();
    const oldLoad = api.calls[0];
    // A reset first sets loading back to false; otherwise the load still open would block the new
    // one.
    void feed.refresh();
    expect(feed.state).toMatchObject({ generation: 2, loading: true, tasks: [] });

    await answer(api.calls[1], pageOf(rows(100, 2), true));
    const seen = changes.length;
    await answer(oldLoad, pageOf(rows(1, 5), true));

    expect(ids()).toEqual([100, 101]);
    expect(feed.state).toMatchObject({ page: 2, loading: false });
    // Not even `loading` is touched by the old answer.
    expect(changes).toHaveLength(seen);
  });

  it("drops the failure of an old query and goes on loading the new one", async () => {
    const { api, feed } = setUp();
    void feed.refresh();
    const oldLoad = api.calls[0]!;
    void feed.refresh();
    oldLoad.reject(new ApiException({ message: "Too late" }));
    // The rejection also lands in a continuation, so the checks must wait for it just as they do
    // for an answer.
    await settle();
    expect(feed.state).toMatchObject({ error: null, loading: true, generation: 2 });
  });

  it("a reset empties the list and starts again from page 1", async () => {
    const { api, feed, ids } = setUp();
    void feed.refresh();
    await answer(api.calls[0], pageOf(rows(1, 3), true));
    void feed.loadPage();
    await answer(api.calls[1], pageOf(rows(4, 3), false, 2));

    void feed.refresh();
    expect(feed.state).toMatchObject({ tasks: [], page: 1, hasMore: true, loading: true });
    await answer(api.calls[2], pageOf(rows(50, 1), false));
    expect(ids()).toEqual([50]);
    expect(api.pages()).toEqual([1, 2, 1]);
  });

  // Two separate checks are covered: an answer is tested after the await, a failure inside the
  // catch block.
  it.each([
    ["an answer", (call: Call) => call.resolve(pageOf(rows(1, 2), true))],
    ["a failure", (call: Call) => call.reject(new Error("offline"))],
  ])("changes nothing when %s arrives after the screen has gone", async (_case, land) => {
    const { api, feed, changes, close } = setUp();
    void feed.refresh();
    const seen = changes.length;
    close();
    land(api.calls[0]!);
    await settle();
    expect(changes).toHaveLength(seen);
    // loading stays true because the state is frozen as it was when the screen closed.
    expect(feed.state).toMatchObject({ tasks: [], loading: true, error: null });
  });
});

describe("ExploreFeed failures", () => {
  it("keeps the loaded tasks when a later page fails, and the next scroll near the end asks for that page again", async () => {
    const { api, feed, ids } = setUp();
    void feed.refresh();
    await answer(api.calls[0], pageOf(rows(1, 20), true));
    feed.scrolled(screen(4500, 5000));
    const failure = new ApiException({ message: "Server is busy" });
    api.calls[1]!.reject(failure);
    await settle();

    expect(ids()).toHaveLength(20);
    // Only a page that lands moves the counter on, so the failed page 2 is still the next one to
    // load.
    expect(feed.state).toMatchObject({ error: failure, hasMore: true, loading: false, page: 2 });

    // A new content size (the spinner row giving way) is no scroll: no retry loop.
    feed.measured({ contentHeight: 4960 });
    // Page 1 had left a layout check pending, but starting page 2 cleared it, so the new height
    // alone triggers nothing.
    expect(api.pages()).toEqual([1, 2]);

    // The limit is now 4960 − 800 − 400 = 3760, and 4520 is past it.
    feed.scrolled(screen(4520, 4960));
    expect(api.pages()).toEqual([1, 2, 2]);
    await answer(api.calls[2], pageOf(rows(21, 20), true, 2));
    expect(ids()).toHaveLength(40);
  });

  it("a failed first page leaves an empty list with the error, and a refresh clears it and loads again", async () => {
    const { api, feed, ids } = setUp();
    void feed.refresh();
    api.calls[0]!.reject(new ApiException({ message: "Server is busy" }));
    await settle();
    expect(feed.state).toMatchObject({ tasks: [], loading: false, hasMore: true });
    expect(feed.state.error).toBeInstanceOf(ApiException);

    void feed.refresh();
    expect(feed.state).toMatchObject({ error: null, loading: true });
    await answer(api.calls[1], pageOf(rows(1, 2), false));
    expect(ids()).toEqual([1, 2]);
  });
});

describe("ExploreFeed loading more", () => {
  it("loads the next page only once a scroll comes within 400 px of the end", async () => {
    const { api, feed } = setUp();
    void feed.refresh();
    await answer(api.calls[0], pageOf(rows(1, 20), true));
    feed.scrolled(screen(1000, 5000));
    // Exactly on the limit, which does not count as near yet.
    feed.scrolled(screen(3800, 5000));
    expect(api.pages()).toEqual([1]);
    feed.scrolled(screen(3850, 5000));
    expect(api.pages()).toEqual([1, 2]);
  });

  it("loads page 2 by itself when page 1 is shorter than the screen, once its rows are laid out", async () => {
    const { api, feed } = setUp();
    // The window height is new and 600 is shorter than 800, but no refresh has run: generation 0
    // keeps this from loading.
    feed.measured({ viewportHeight: 800, contentHeight: 600 });
    void feed.refresh();
    await answer(api.calls[0], pageOf(rows(1, 2), true));
    // The rows are not measured yet: the old height says nothing about the new list.
    expect(api.pages()).toEqual([1]);

    // 700 still fits in the window of 800, so the list cannot scroll and the pending check asks
    // for page 2.
    feed.measured({ contentHeight: 700 });
    expect(api.pages()).toEqual([1, 2]);
    await answer(api.calls[1], pageOf(rows(3, 2), true, 2));
    // Now the extent is 1600 and the limit 1200; offset 0 is below it.
    feed.measured({ contentHeight: 2400 });
    // Page 2 fills the screen: page 3 waits for a scroll.
    expect(api.pages()).toEqual([1, 2]);
  });

  it("asks for no further page after a short last page", async () => {
    const { api, feed } = setUp();
    feed.measured({ viewportHeight: 800 });
    void feed.refresh();
    await answer(api.calls[0], pageOf(rows(1, 2), false));
    feed.measured({ contentHeight: 700 });
    // A list this short is always near its end, so it is hasMore alone that stops the request.
    feed.scrolled(screen(0, 700));
    expect(api.pages()).toEqual([1]);
  });

  it("waits for the list's window to be measured before it looks", async () => {
    const { api, feed } = setUp();
    void feed.refresh();
    await answer(api.calls[0], pageOf(rows(1, 2), true));
    // The height is stored, but without a window height the feed cannot judge it and leaves the
    // check pending. The next call supplies the window, and 700 against 800 then leads to page 2.
    feed.measured({ contentHeight: 700 });
    expect(api.pages()).toEqual([1]);
    feed.measured({ viewportHeight: 800 });
    expect(api.pages()).toEqual([1, 2]);
  });
});
