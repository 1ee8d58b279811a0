/**
 * A page costs the same however many tasks there are: nothing on the way to a page walks
 * every task or every application, and the next page of a feed is a slice of the first.
 */
import { startTestServer, type TestServer } from "../test-support";
import type { ApplicationRecord, TaskRecord } from "./records";
import * as state from "./state";

/**
 * One server serves both tests, so each begins by resetting the store rather than relying on what
 * the other left.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/** A map that may be read by key but never walked: a walk is a cost that grows with the store. */
class NoWalks<K, V> extends Map<K, V> {
  /**
   * Only the walking methods look at this flag. Lookups, inserts and size remain Map's own and
   * work at any time.
   */
  walking = false;
  private refuse(): never {
    throw new Error("walked every entry of a map that should be read by key");
  }
  override values(): MapIterator<V> {
    if (!this.walking) this.refuse();
    return super.values();
  }
  override keys(): MapIterator<K> {
    if (!this.walking) this.refuse();
    return super.keys();
  }
  override entries(): MapIterator<[K, V]> {
    if (!this.walking) this.refuse();
    return super.entries();
  }
  override forEach(fn: (value: V, key: K, map: Map<K, V>) => void): void {
    if (!this.walking) this.refuse();
    super.forEach(fn);
  }
  /**
   * Going through this.entries() puts for...of loops and spreads under the same check as a direct
   * call.
   */
  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}

/**
 * Swaps both maps for guarded copies that hold the same record objects, so a change to a record is
 * still seen through either. Call it after seeding: tasks present at that moment are what gets
 * copied.
 */
function guardStore(): void {
  const tasks = state.tasksOf(t.server.store);
  const guardedTasks = new NoWalks<number, TaskRecord>();
  const guardedApplications = new NoWalks<number, ApplicationRecord>();
  guardedTasks.walking = guardedApplications.walking = true;
  for (const [id, task] of tasks.tasks) guardedTasks.set(id, task);
  for (const [id, application] of tasks.applications) guardedApplications.set(id, application);
  guardedTasks.walking = guardedApplications.walking = false;
  tasks.tasks = guardedTasks;
  tasks.applications = guardedApplications;
}

async function tokenFor(email: string): Promise<string> {
  return (await t.call("POST", "/__test/session", { json: { email } })).body.data.token;
}

async function seedTo(total: number): Promise<void> {
  // The size is read again on each round, and the last call asks only for the remainder. From 309
  // tasks to 50,000 that is nine calls of 5,000 and one of 4,691.
  while (state.tasksOf(t.server.store).tasks.size < total) {
    const count = Math.min(5000, total - state.tasksOf(t.server.store).tasks.size);
    expect((await t.call("POST", "/__test/tasks/seed", { json: { count, country: "NG" } })).status).toBe(200);
  }
}

/** How often the pages read the market's open tasks and a task's applications. */
async function readsOfPages(token: string, paths: string[]) {
  // A spy calls through to the real function by default, so the pages are served as usual and only
  // counted.
  const openScans = jest.spyOn(state, "openTasksIn");
  const applicationReads = jest.spyOn(state, "applicationsOf");
  try {
    // The path sits on both sides of the comparison so that a failure names the request that
    // broke.
    for (const path of paths) expect([path, (await t.api("GET", path, { token })).status]).toEqual([path, 200]);
    return { openScans: openScans.mock.calls.length, applicationReads: applicationReads.mock.calls.length };
  } finally {
    // Restoring in finally keeps a failed request from leaving spies behind that would count the
    // next measurement's calls.
    openScans.mockRestore();
    applicationReads.mockRestore();
  }
}

describe("a store of 50,000 tasks", () => {
  // The last path spells out the default page size. It must reuse the same feed as the others,
  // since the size is not part of the feed key.
  const NEXT_PAGES = ["/tasks?page=2", "/tasks?page=3", "/tasks?page=4&per_page=20"];

  it("serves the pages without walking all tasks or all applications, and later pages cost what they cost with 300", async () => {
    t.server.store.reset();
    const ben = await tokenFor("ben@example.com");
    // This request works the feed out before counting starts; otherwise the first counted page
    // would include the one scan that is allowed.
    await t.api("GET", "/tasks?page=1", { token: ben });
    const small = await readsOfPages(ben, NEXT_PAGES);

    await seedTo(50_000);
    guardStore();
    // A second viewer has no feed worked out yet, so these requests take the full path over the
    // guarded maps, not just the reuse of an earlier result.
    const ada = await tokenFor("ada@example.com");
    for (const path of ["/tasks?page=1", "/tasks?filter=nearby&page=1", "/tasks/1", "/tasks/1/applications", "/me/tasks?role=poster&scope=active", "/me/tasks?role=worker&scope=done"]) {
      expect([path, (await t.api("GET", path, { token: ada })).status]).toEqual([path, 200]);
    }
    // Seeding has changed the open tasks, so the first page is requested again before the later
    // ones are counted.
    await t.api("GET", "/tasks?page=1", { token: ben });
    const large = await readsOfPages(ben, NEXT_PAGES);
    expect(large).toEqual(small);
    // The later pages are slices of the first: no second pass over the open tasks.
    expect(large.openScans).toBe(0);
    // Three pages of 20 allow 60 reads, one for each task shown.
    expect(large.applicationReads).toBeLessThanOrEqual(NEXT_PAGES.length * 20);
  }, 120_000);

  it("works a feed out again once anything in it changes", async () => {
    t.server.store.reset();
    const ben = await tokenFor("ben@example.com");
    const first = (await t.api("GET", "/tasks?per_page=50", { token: ben })).body.data;
    const task = state.taskById(t.server.store, first.items[0].id) as TaskRecord;
    const tunde = await tokenFor("tunde@example.com");
    // The accept mode decides the endpoint, and so which change the feed has to show.
    const taken = await t.api("POST", `/tasks/${task.id}/${task.acceptMode === "instant" ? "accept" : "apply"}`, { token: tunde, json: { message: null, eta_minutes: null } });
    expect(taken.status).toBe(200);
    const again = (await t.api("GET", "/tasks?per_page=50", { token: ben })).body.data;
    // An accepted task leaves the open list, so the total falls by one. An application leaves it
    // open, so the task must still be there with its count one higher.
    if (task.acceptMode === "instant") {
      expect(again.total).toBe(first.total - 1);
      expect(again.items.map((item: { id: number }) => item.id)).not.toContain(task.id);
    } else {
      expect(again.items.find((item: { id: number }) => item.id === task.id)?.applications_count).toBe(first.items[0].applications_count + 1);
    }
  });
});
