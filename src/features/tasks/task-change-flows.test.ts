/*
 * Runs the task change flows against a hand-made set of dependencies and checks what they post,
 * say, refresh and close. `world` builds that set and records requests, snack messages and
 * invalidated query keys in arrays, while the page's own callbacks are Jest mocks. Each test
 * supplies the server's answer as a `Post` function. The first group makes the page go away while
 * the answer is on its way, and the second keeps it alive to the end.
 */
import { readTaskApplication } from "@/core/models/task";
import type { ApiService } from "@/core/net/api-service";
import { ApiException } from "@/core/net/api-exception";

import { hireableApplications } from "./applicants/applicants-rules";
import { cancelTask, hireApplicant, stopRepeating, submitDispute, submitRating, type TaskChangeDeps } from "./task-change-flows";
import { walletQueryKey } from "@/features/wallet";

import { myTasksQueryRoot, taskByIdQueryKey } from "./tasks-queries";

/**
 * Returning a value stands for a successful answer, and throwing stands for a refusal.
 */
type Post = (path: string, body: unknown) => Promise<unknown>;

/** The flows' world: a client whose post the test answers, a page that may go away meanwhile. */
function world(post: Post, { confirm = true } = {}) {
  // Shared by `isAlive`, `runGuarded` and `leave`, so a page that goes away mid-request is seen at
  // once by whatever asks next.
  let alive = true;
  const invalidated: unknown[][] = [];
  const snacks: string[] = [];
  const posts: [string, unknown][] = [];
  const deps: TaskChangeDeps = {
    api: {
      client: {
        post: (path: string, body: unknown) => {
          // Recorded before the answer is awaited, so a refused request is listed too.
          posts.push([path, body]);
          return post(path, body);
        },
      },
    } as unknown as ApiService,
    feedback: {
      isAlive: () => alive,
      // Never rejects: a failure becomes `undefined`, with an error snack only while the page is
      // alive. The flows therefore have to tell failure from success by the returned value.
      runGuarded: async (action) => {
        try {
          return await action();
        } catch (error) {
          if (alive) snacks.push(`error: ${error instanceof ApiException ? error.message : "?"}`);
          return undefined;
        }
      },
      showSnack: (message) => void snacks.push(message),
      showConfirmDialog: async () => confirm,
    },
    scope: {
      queryClient: { invalidateQueries: async (filters: { queryKey?: readonly unknown[] } = {}) => void invalidated.push([...(filters.queryKey ?? [])]) },
      session: { refreshUser: async () => undefined },
    },
  };
  const page = { setBusy: jest.fn(), setHiringId: jest.fn(), close: jest.fn() };
  return {
    deps,
    page,
    posts,
    snacks,
    invalidated,
    // One way only; a test that needs a live page again builds a new world.
    leave: () => {
      alive = false;
    },
  };
}

const taskJson = { id: 5, title: "Deliver a parcel", status: "ASSIGNED" };
/**
 * 9 is the application's id and 2 the worker's; the hire is posted with the 9. The `!` relies on a
 * pending application passing the filter.
 */
const applicant = hireableApplications([readTaskApplication({ id: 9, status: "pending", worker: { id: 2, full_name: "Ben Okafor" } })])[0]!;

/** An answer that comes only once the page has gone. */
function answerAfterLeaving(w: () => ReturnType<typeof world>, data: unknown): Post {
  // Takes a getter because the world needs its post function before it exists itself; `w()` is
  // called only when a request is made, and by then the variable is set.
  return async () => {
    w().leave();
    return data;
  };
}

/**
 * Keeps the order of the invalidations, so a test can check either the exact sequence or mere
 * presence.
 */
const changed = (w: ReturnType<typeof world>) => w.invalidated.map((key) => JSON.stringify(key));

describe("a change that succeeds after its page has gone", () => {
  it.each([
    ["a hire", (w: ReturnType<typeof world>) => hireApplicant(w.deps, 5, applicant, w.page)],
    ["a cancel", (w: ReturnType<typeof world>) => cancelTask(w.deps, { id: 5, status: "published", budget: 2500 })],
    ["a stop of the repeat", (w: ReturnType<typeof world>) => stopRepeating(w.deps, 5)],
    ["a dispute", (w: ReturnType<typeof world>) => submitDispute(w.deps, 5, { reason: "payment", details: "x".repeat(20) }, w.page)],
  ])("still refreshes what %s changed, and only the page's parts are skipped", async (_name, run) => {
    let current: ReturnType<typeof world> | null = null;
    current = world(answerAfterLeaving(() => current!, taskJson));
    // The change went through on the server, so the flow reports success even though nobody is
    // left to see it.
    expect(await run(current)).toBe(true);
    // `arrayContaining` accepts any order and further keys; these three must be among them.
    expect(changed(current)).toEqual(expect.arrayContaining([JSON.stringify(taskByIdQueryKey(5)), JSON.stringify(myTasksQueryRoot), JSON.stringify(walletQueryKey)]));
    expect(current.snacks).toEqual([]);
    expect(current.page.close).not.toHaveBeenCalled();
  });

  it("refreshes the task and My Tasks after a rating, so its hint goes", async () => {
    let current: ReturnType<typeof world> | null = null;
    // The rating is answered with null, which must still count as success and not be mistaken for
    // the `undefined` of a failed action.
    current = world(answerAfterLeaving(() => current!, null));
    expect(await submitRating(current.deps, 5, { score: 4, tags: [], comment: " " }, current.page)).toBe(true);
    // An exact match, unlike the one above: a rating refreshes these two keys in this order and
    // leaves the wallet alone.
    expect(changed(current)).toEqual([JSON.stringify(taskByIdQueryKey(5)), JSON.stringify(myTasksQueryRoot)]);
    expect(current.snacks).toEqual([]);
  });
});

describe("the flows on a page that stays", () => {
  it("hires after the poster confirms, tells who was hired and closes the page", async () => {
    const w = world(async () => taskJson);
    await hireApplicant(w.deps, 5, applicant, w.page);
    expect(w.posts).toEqual([["/tasks/5/assign", { application_id: 9 }]]);
    // The row is marked with the application's id while the hire runs, then cleared with null.
    expect(w.page.setHiringId.mock.calls).toEqual([[9], [null]]);
    expect(w.snacks).toEqual(["Ben has been hired."]);
    expect(w.page.close).toHaveBeenCalledTimes(1);
  });

  it("does nothing when the poster declines", async () => {
    const w = world(async () => taskJson, { confirm: false });
    // Declining gives false, the same result as a refused request, but nothing is posted.
    expect(await cancelTask(w.deps, { id: 5, status: "draft", budget: 2500 })).toBe(false);
    expect(w.posts).toEqual([]);
  });

  it("cancels with a null reason and says a draft was only cancelled", async () => {
    const w = world(async () => ({ ...taskJson, status: "CANCELLED" }));
    await cancelTask(w.deps, { id: 5, status: "draft", budget: 2500 });
    // The null has to be present: `toEqual` overlooks keys that are undefined, but a body without
    // `reason` would not match this one.
    expect(w.posts).toEqual([["/tasks/5/cancel", { reason: null }]]);
    expect(w.snacks).toEqual(["Task cancelled."]);
  });

  it("leaves everything as it was when the server refuses", async () => {
    const w = world(async () => {
      // The rejection passes through `runGuarded`, which shows the message and hands back
      // `undefined`; the flow turns that into false.
      throw new ApiException({ message: "This task can't be disputed now.", statusCode: 409 });
    });
    expect(await submitDispute(w.deps, 5, { reason: "payment", details: "x".repeat(20) }, w.page)).toBe(false);
    expect(w.snacks).toEqual(["error: This task can't be disputed now."]);
    expect(w.invalidated).toEqual([]);
    // The busy mark is taken off after a failure as well, so the page does not stay locked.
    expect(w.page.setBusy.mock.calls).toEqual([[true], [false]]);
    expect(w.page.close).not.toHaveBeenCalled();
  });

  it("sends the rating's comment trimmed and its tags in the order chosen", async () => {
    const w = world(async () => null);
    await submitRating(w.deps, 5, { score: 5, tags: ["Fast", "Professional"], comment: "  Great work  " }, w.page);
    // Only the outer spaces of the comment go; the one between the words stays.
    expect(w.posts).toEqual([["/tasks/5/rate", { score: 5, tags: ["Fast", "Professional"], comment: "Great work" }]]);
    expect(w.snacks).toEqual(["Thanks for your feedback!"]);
    expect(w.page.close).toHaveBeenCalledTimes(1);
  });
});
