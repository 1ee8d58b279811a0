/*
 * Checks that answers to overtaken calls are marked as not current, first with promises settled by
 * hand and then through a real place search over a fake transport. Each call takes a ticket from a
 * counter, and an answer counts only while its ticket is still the newest.
 */
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { createFakeUserAgentHeader } from "@/core/platform/user-agent-header/user-agent-header.fake";

import { latestOnly } from "./latest-only";
import { MapServices, type PlaceSearchResult } from "./map-services";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A promise that the test settles from outside, in any order it likes. The executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("latestOnly", () => {
  it("drops an older answer that comes after a newer one", async () => {
    const answers = [deferred<string>(), deferred<string>()];
    const lookup = latestOnly((i: number) => answers[i]!.promise);
    const older = lookup(0);
    const newer = lookup(1);
    answers[1]!.resolve("newer");
    answers[0]!.resolve("older");
    expect(await newer).toEqual({ current: true, value: "newer" });
    expect(await older).toEqual({ current: false });
  });

  it("keeps an older failure quiet but passes on the newest one's", async () => {
    const answers = [deferred<string>(), deferred<string>()];
    const lookup = latestOnly((i: number) => answers[i]!.promise);
    const older = lookup(0);
    const newer = lookup(1);
    // The older call holds ticket 1 while the newest is 2, so its error is swallowed. The newer
    // call's error still reaches its caller.
    answers[0]!.reject(new Error("old"));
    answers[1]!.reject(new Error("new"));
    expect(await older).toEqual({ current: false });
    await expect(newer).rejects.toThrow("new");
  });

  it("makes answers in flight out of date on cancel", async () => {
    const answer = deferred<string>();
    const lookup = latestOnly(() => answer.promise);
    const pending = lookup();
    // Cancelling moves the counter from 1 to 2 without a new call, so the pending ticket 1 no
    // longer matches.
    lookup.cancel();
    answer.resolve("late");
    expect(await pending).toEqual({ current: false });
  });
});

it("a place search shows the newest query's hits, not a slower older answer", async () => {
  const hit = (name: string) => [{ lat: "6.5", lon: "3.37", display_name: `${name}, Lagos` }];
  const transport = createFakeHttpTransport((request) => {
    const q = new URL(request.url).searchParams.get("q");
    // "Yab" is slow, "Yaba" quick: the answers arrive out of order.
    return q === "Yab" ? { status: 200, body: hit("Yabatech"), bodyAfterMs: 3_000 } : { status: 200, body: hit("Yaba"), bodyAfterMs: 200 };
  });
  const maps = new MapServices({ placeSearchUrl: "https://p.test", routeServiceUrl: "https://r.test", transport, userAgentHeader: createFakeUserAgentHeader() });
  const search = latestOnly((q: string) => maps.searchPlaces(q, "NG", { lat: 6.5, lng: 3.37 }));
  let shown: PlaceSearchResult[] = [];
  const type = (q: string) =>
    search(q).then((result) => {
      if (result.current) shown = result.value;
    });

  const typing = Promise.all([type("Yab"), type("Yaba")]);
  // Covers both delays: "Yaba" answers at 200 ms and "Yab" at 3,000 ms, when its ticket is already
  // old.
  await jest.advanceTimersByTimeAsync(3_000);
  await typing;
  expect(shown.map((place) => place.title)).toEqual(["Yaba"]);
  expect(transport.requests).toHaveLength(2);
});
