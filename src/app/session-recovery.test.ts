/*
 * Exercises the two recovery subscriptions for a signed-in session whose user is missing. The
 * first half plays lifecycle steps through a fake and counts user reads. The second half runs a
 * real QueryClient with one failing and one succeeding query, then changes the session store and
 * counts which query functions run again.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { createStore } from "zustand/vanilla";

import { readCurrentUser } from "@/core/models/user";
import { createFakeAppLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle.fake";
import type { LifecycleState } from "@/core/platform/app-lifecycle/app-lifecycle.types";
import type { SessionState } from "@/core/session/session-state";

import { readUserAgainOnResume, reloadFailedReadsWhenUserArrives } from "./session-recovery";

const ada = readCurrentUser({ id: 1, full_name: "Ada", country: "NG", is_profile_complete: true });

describe("reading a missing user again in the foreground", () => {
  it.each<[string, boolean, LifecycleState[], number]>([
    ["reads when back from the background without a user", true, ["paused", "resumed"], 1],
    ["reads when back from a passing inactive moment", true, ["inactive", "resumed"], 1],
    ["reads on every return while the user is still missing", true, ["hidden", "resumed", "paused", "resumed"], 2],
    ["does not read on a resumed event while already in front", true, ["resumed"], 0],
    ["does not read on the way to the background", true, ["paused", "detached"], 0],
    ["does not read when the user is there", false, ["paused", "resumed"], 0],
  ])("%s", (_name, lacksUser, steps, reads) => {
    // Starting at "resumed" makes the watcher begin in the foreground, so a lone "resumed" step is
    // no return and reads nothing.
    const lifecycle = createFakeAppLifecycle("resumed");
    const refreshUser = jest.fn(async () => undefined);
    readUserAgainOnResume({ lacksUser, refreshUser }, lifecycle);
    // For hidden, resumed, paused, resumed the app leaves and returns twice, giving 2 reads,
    // because lacksUser stays true throughout.
    for (const step of steps) lifecycle.emit(step);
    expect(refreshUser).toHaveBeenCalledTimes(reads);
  });
});

describe("reloading failed reads once the missing user arrives", () => {
  async function setUp() {
    // Without retries the failing query reaches its error state after one call, which keeps the
    // counts exact.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    const failed = jest.fn(async () => {
      throw new Error("offline");
    });
    const loaded = jest.fn(async () => "fine");
    // Both are on screen, so an invalidation asks again at once.
    for (const [queryKey, queryFn] of [
      [["failed"], failed],
      [["loaded"], loaded],
    ] as const) {
      new QueryObserver(queryClient, { queryKey, queryFn }).subscribe(() => undefined);
    }
    // Both first fetches must settle here; a query still pending would not match the error filter
    // later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const session = createStore<SessionState>(() => ({ status: "signedIn", token: "t1", user: null }));
    reloadFailedReadsWhenUserArrives(queryClient, session);
    return { session, failed, loaded };
  }

  it("asks again only what failed", async () => {
    const { session, failed, loaded } = await setUp();
    // setState merges, so the token stays "t1" while the user goes from null to ada, which counts
    // as an arrival.
    session.setState({ user: ada });
    // One call from the first fetch plus one from the invalidation; nothing is awaited, so the
    // refetch has to start during setState.
    expect(failed).toHaveBeenCalledTimes(2);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<SessionState>]>([
    ["another session's user", { token: "t2", user: ada }],
    ["a sign-out", { status: "signedOut", token: null, user: null }],
  ])("leaves them to the token's own rules on %s", async (_name, next) => {
    const { session, failed } = await setUp();
    session.setState(next);
    // Token "t2" differs from "t1" and a null token never matches, so only the first fetch is
    // counted.
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
