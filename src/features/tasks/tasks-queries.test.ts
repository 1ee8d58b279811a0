/*
 * Tests how task data is cached, refreshed and asked for, using real query clients and a fake in
 * place of the endpoints. The refresh tests first record the order of the calls, then check on a
 * filled cache which entries get marked. The store tests follow a filter write through its
 * generation count to a new load. The provider tests compare the query each one sends and the
 * value it returns.
 */
import { QueryClient, QueryObserver, type QueryKey } from "@tanstack/react-query";

import { createQueryClient } from "@/app/container";
import type { Task } from "@/core/models/task";
import { readTask } from "@/core/models/task";
import type { ApiService } from "@/core/net/api-service";
import type { Page } from "@/core/net/page";
import { walletQueryKey, walletTransactionsQueryKey } from "@/features/wallet/wallet-queries";

import { TaskFilter } from "./task-filter";
import {
  createTaskFilterStore,
  mapTasksProvider,
  myTasksQueryKey,
  nearbyBudgetsProvider,
  refreshAfterTaskChange,
  taskApplicationsQueryKey,
  taskByIdProvider,
  taskByIdQueryKey,
  taskFeedProvider,
  taskFeedQueryRoot,
  type TaskViewer,
} from "./tasks-queries";

// The endpoints ask the fake that the test hands in as the service.
jest.mock("./tasks-api", () => ({
  // Jest hoists this mock above the imports, so the queries module already receives these two
  // functions. The factory replaces the whole module: an endpoint not listed here is undefined to
  // its callers.
  fetchTasks: (api: { fetchTasks(filter: unknown): unknown }, filter: unknown) => api.fetchTasks(filter),
  fetchTask: (api: { fetchTask(id: number): unknown }, id: number) => api.fetchTask(id),
}));

/**
 * The same position as a second viewer further down, so that only the id can tell the two apart.
 */
const ada: TaskViewer = { id: 1, lat: 6.6018, lng: 3.3515 };

/**
 * Ids follow the position, counted from 1: pageOf(700, 900) gives tasks 1 and 2 with a total of 2
 * and nothing more to load.
 */
function pageOf(...budgets: number[]): Page<Task> {
  return { items: budgets.map((budget, i) => readTask({ id: i + 1, budget })), page: 1, total: budgets.length, hasMore: false };
}

/** A stand-in for the service that records the filters it was asked with. */
function fakeApi(page: Page<Task> = pageOf(1500)) {
  const asked: TaskFilter[] = [];
  const fake = {
    asked,
    // Turns the recorded filters into query objects only when asked, so a test can compare the
    // parameters rather than TaskFilter instances.
    sent: () => asked.map((filter) => filter.toQuery()),
    fetchTasks: jest.fn(async (filter: TaskFilter) => {
      asked.push(filter);
      return page;
    }),
    fetchTask: jest.fn(async (id: number) => readTask({ id })),
  };
  // The cast lets the fake be passed as the service. It works because the mocked endpoints call
  // nothing on it but fetchTasks and fetchTask.
  return fake as typeof fake & ApiService;
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a load answered by the fake
 * has finished once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("refreshAfterTaskChange", () => {
  function spied() {
    const queryClient = createQueryClient();
    const calls: string[] = [];
    // Replaces the real invalidation, so nothing is marked or reloaded. Keys are stored as JSON
    // text so that they fit in one ordered list with the user reload.
    jest.spyOn(queryClient, "invalidateQueries").mockImplementation(async (filters) => {
      calls.push(JSON.stringify(filters?.queryKey));
    });
    // Logs the call, then returns a promise that never settles. Code that waited for the user
    // reload would hang here.
    const session = { refreshUser: jest.fn(() => (calls.push("refreshUser"), new Promise<void>(() => undefined))) };
    return { queryClient, session, calls };
  }

  it("invalidates in the fixed order and starts the user reload last", () => {
    const { queryClient, session, calls } = spied();
    // An undefined result shows that the caller gets no promise to wait on. All calls must
    // therefore be made by the time the next line runs.
    expect(refreshAfterTaskChange({ queryClient, session }, { taskId: 7 })).toBeUndefined();
    expect(calls).toEqual([
      JSON.stringify(walletQueryKey),
      JSON.stringify(taskFeedQueryRoot),
      JSON.stringify(["tasks", "mine"]),
      JSON.stringify(walletTransactionsQueryKey),
      JSON.stringify(taskByIdQueryKey(7)),
      JSON.stringify(taskApplicationsQueryKey(7)),
      "refreshUser",
    ]);
  });

  it("without a task id stops after the transactions", () => {
    const { queryClient, session, calls } = spied();
    // With no id there is no task entry to aim at, but the user reload still has to run at the
    // end.
    refreshAfterTaskChange({ queryClient, session });
    expect(calls).toEqual([
      JSON.stringify(walletQueryKey),
      JSON.stringify(taskFeedQueryRoot),
      JSON.stringify(["tasks", "mine"]),
      JSON.stringify(walletTransactionsQueryKey),
      "refreshUser",
    ]);
  });

  describe("on a real cache", () => {
    // Only the key is taken from this provider, so its fake is never asked for a page.
    const feedKey = taskFeedProvider(fakeApi(), { filter: TaskFilter.initial, generation: 0 }, ada).queryKey;
    const keys: Record<string, QueryKey> = {
      wallet: walletQueryKey,
      transactions: walletTransactionsQueryKey,
      feed: feedKey,
      workerActive: myTasksQueryKey("worker", "active"),
      posterDone: myTasksQueryKey("poster", "done"),
      task3: taskByIdQueryKey(3),
      task4: taskByIdQueryKey(4),
      applications3: taskApplicationsQueryKey(3),
      applications4: taskApplicationsQueryKey(4),
    };

    function filled(): QueryClient {
      const queryClient = createQueryClient();
      // Data set by hand starts out not invalidated, so a mark found later can only come from the
      // refresh under test.
      for (const key of Object.values(keys)) queryClient.setQueryData(key, "loaded");
      return queryClient;
    }

    const invalidated = (queryClient: QueryClient) =>
      Object.entries(keys)
        .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
        .map(([name]) => name);

    it.each<[string, number | undefined, string[]]>([
      ["no task id leaves every task and applications entry alone", undefined, ["wallet", "transactions", "feed", "workerActive", "posterDone"]],
      [
        "a task id reaches only that task's entries",
        3,
        ["wallet", "transactions", "feed", "workerActive", "posterDone", "task3", "applications3"],
      ],
    ])("%s", (_name, taskId, expected) => {
      // Invalidation here goes through React Query's own matching, where a key also reaches the
      // longer keys that begin with it. So ["tasks", "mine"] covers both the worker's and the
      // poster's list, while task4 must stay untouched when the id is 3.
      const queryClient = filled();
      refreshAfterTaskChange({ queryClient, session: { refreshUser: async () => undefined } }, { taskId });
      // Both sides are sorted because only membership counts here; the order of the calls is
      // covered by the spied tests.
      expect(invalidated(queryClient).sort()).toEqual(expected.sort());
    });

    it("shrugs off a failed user reload", async () => {
      // Being async, this rejects rather than throws, so the not.toThrow check alone can't see the
      // failure. Settling afterwards gives the rejection time to come up while the test still
      // runs.
      const refreshUser = jest.fn(async () => {
        throw new Error("offline");
      });
      expect(() => refreshAfterTaskChange({ queryClient: filled(), session: { refreshUser } })).not.toThrow();
      await settle();
      expect(refreshUser).toHaveBeenCalledTimes(1);
    });
  });
});

describe("the filter store", () => {
  it("counts every write, even of an equal or the same filter", () => {
    const store = createTaskFilterStore();
    const seen: number[] = [];
    store.subscribe((state) => seen.push(state.generation));
    const { setFilter } = store.getState();
    setFilter(TaskFilter.initial.copyWith({ filter: "online" }));
    setFilter(TaskFilter.initial.copyWith({ filter: "online" }));
    // Writes back the very object the store already holds. The count must still go from 2 to 3,
    // because a repeated choice is meant to reload.
    setFilter(store.getState().filter);
    expect(seen).toEqual([1, 2, 3]);
    expect(store.getState().filter.filter).toBe("online");
  });

  it("starts at the initial filter and keeps separate stores apart", () => {
    const one = createTaskFilterStore();
    const two = createTaskFilterStore();
    one.getState().setFilter(new TaskFilter({ q: "flat" }));
    // The write to the first store must leave the second at generation 0.
    expect(two.getState()).toMatchObject({ filter: TaskFilter.initial, generation: 0 });
  });

  it("reloads a watched feed on every write, an equal one included", async () => {
    const queryClient = createQueryClient();
    const api = fakeApi();
    const store = createTaskFilterStore();
    const observer = new QueryObserver(queryClient, taskFeedProvider(api, store.getState(), ada));
    const unsubscribe = observer.subscribe(() => undefined);
    // Plays the part of a mounted component: each store write hands the observer a provider built
    // from the new state.
    store.subscribe((state) => observer.setOptions(taskFeedProvider(api, state, ada)));
    await settle();
    expect(api.fetchTasks).toHaveBeenCalledTimes(1);

    // The home tab "Nearby" tapped twice: the second write is equal to the first.
    store.getState().setFilter(store.getState().filter.copyWith({ filter: "nearby" }));
    await settle();
    // Equal in content to the previous write, so only the higher generation can set off another
    // load. The settle between the two lets the first load finish.
    store.getState().setFilter(store.getState().filter.copyWith({ filter: "nearby" }));
    await settle();
    // One load on subscribing plus one for each of the two writes makes three.
    expect(api.fetchTasks).toHaveBeenCalledTimes(3);
    expect(api.sent().map((q) => q.filter)).toEqual([undefined, "nearby", "nearby"]);
    unsubscribe();
  });
});

describe("providers", () => {
  it("the feed asks for page 1 of the stored filter for the user, with no page size", async () => {
    const api = fakeApi();
    // The stored page 3 and page size 10 must not reach the request. Latitude 9.05 is kept, and
    // the missing longitude comes from the viewer.
    const stored = new TaskFilter({ category: "cleaning", lat: 9.05, page: 3, perPage: 10, areaName: "Garki" });
    await createQueryClient().fetchQuery(taskFeedProvider(api, { filter: stored, generation: 4 }, ada));
    expect(api.sent()).toEqual([expect.objectContaining({ category: "cleaning", lat: 9.05, lng: 3.3515, page: 1, per_page: undefined })]);
  });

  it("the feed of another user is another entry", () => {
    const state = { filter: TaskFilter.initial, generation: 0 };
    const api = fakeApi();
    // Shares Ada's position, so the keys can differ only through the viewer's id.
    const ben: TaskViewer = { id: 2, lat: 6.6018, lng: 3.3515 };
    expect(taskFeedProvider(api, state, ada).queryKey).not.toEqual(taskFeedProvider(api, state, ben).queryKey);
  });

  it("the map asks for 50 tasks of the stored filter and gives the items", async () => {
    const api = fakeApi(pageOf(700, 900));
    const stored = new TaskFilter({ filter: "today", page: 2 });
    const items = await createQueryClient().fetchQuery(mapTasksProvider(api, { filter: stored, generation: 0 }, null));
    expect(items.map((task) => task.budget)).toEqual([700, 900]);
    // The stored page 2 is replaced by 1, while the "today" filter is kept. With no viewer, the
    // position stays unset.
    expect(api.sent()).toEqual([expect.objectContaining({ filter: "today", page: 1, per_page: 50, lat: undefined })]);
  });

  it.each<[string, TaskViewer | null, Record<string, unknown>]>([
    ["without a user: page 1 of 50 with no position", null, { page: 1, per_page: 50 }],
    ["with a user: around the saved position", ada, { page: 1, per_page: 50, lat: 6.6018, lng: 3.3515 }],
  ])("nearby budgets %s, in the page's order", async (_name, user, query) => {
    // The budgets are deliberately out of order, so sorting them would fail the test.
    const api = fakeApi(pageOf(3000, 500, 1200));
    const budgets = await createQueryClient().fetchQuery(nearbyBudgetsProvider(api, user));
    expect(budgets).toEqual([3000, 500, 1200]);
    // Drops the unset parameters, then compares the rest as a whole, so an extra parameter fails.
    // If nothing was asked, the empty object fails as well.
    const defined = Object.fromEntries(Object.entries(api.sent()[0] ?? {}).filter(([, v]) => v !== undefined));
    expect(defined).toEqual(query);
  });

  it("drops a task once nothing watches it", async () => {
    // Switched on before the client exists, so the timers that it and its queries start are under
    // the test's control.
    jest.useFakeTimers();
    try {
      const queryClient = createQueryClient();
      const observer = new QueryObserver(queryClient, taskByIdProvider(fakeApi(), 5));
      const unsubscribe = observer.subscribe(() => undefined);
      // Advancing by 0 ms still runs the pending promise callbacks, which is enough for the fake's
      // answer to land in the cache.
      await jest.advanceTimersByTimeAsync(0);
      expect(queryClient.getQueryData(taskByIdQueryKey(5))).toMatchObject({ id: 5 });
      unsubscribe();
      // A single millisecond has to be enough for the entry to go. A longer cache time in the
      // provider would leave it in place and fail here.
      await jest.advanceTimersByTimeAsync(1);
      expect(queryClient.getQueryCache().find({ queryKey: taskByIdQueryKey(5) })).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so faked timers don't carry over into other tests.
      jest.useRealTimers();
    }
  });
});
