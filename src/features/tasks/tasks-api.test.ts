/*
 * Tests the task endpoints through the real ApiService and ApiClient, with only the transport and
 * the preferences faked. Each test queues a reply, calls one endpoint and then checks the parsed
 * result, the request that went out, or both. The failure cases also count requests, to show which
 * errors come up before anything is sent.
 */
import { TaskFilter } from "./task-filter";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { createFakePreferences } from "@/core/platform/preferences/preferences.fake";

import { ApiClient } from "@/core/net/api-client";
import { ApiException } from "@/core/net/api-exception";
import { ApiService } from "@/core/net/api-service";
import { fetchApplications, fetchMyTasks, fetchTask, fetchTasks, taskAction } from "./tasks-api";

/**
 * Has no trailing slash, because the expected paths are joined to it and start with one.
 */
const baseUrl = "https://api.test/api/v1";

/**
 * Gives each test its own transport, so queued replies and recorded requests can't leak from one
 * test into the next.
 */
function build() {
  const transport = createFakeHttpTransport();
  const client = new ApiClient({ baseUrl, onUnauthorized: jest.fn(), transport, localeCountry: null });
  return { service: new ApiService(client, createFakePreferences()), transport };
}

/**
 * Wraps a payload in the back end's envelope. The endpoints are expected to see only what is under
 * data.
 */
const ok = (data: unknown) => ({ status: 200, body: { status: true, message: "OK", data } });
const user = { lat: 6.6018, lng: 3.3515 };

describe("fetchTasks", () => {
  // The position is filled in per field: a filter with lat 9.05 keeps it and takes only lng 3.3515
  // from the user. A null user adds no position at all.
  it.each<[string, TaskFilter, string]>([
    ["the initial filter for nobody sends page 1 alone", TaskFilter.forUser(TaskFilter.initial, null), "/tasks?page=1"],
    ["the initial filter for a user adds the saved position", TaskFilter.forUser(TaskFilter.initial, user), "/tasks?lat=6.6018&lng=3.3515&page=1"],
    ["a filter latitude goes with the user's longitude", TaskFilter.forUser(new TaskFilter({ lat: 9.05 }), user), "/tasks?lat=9.05&lng=3.3515&page=1"],
    ["a cleared search box sends no q", TaskFilter.forUser(new TaskFilter({ q: "" }), null), "/tasks?page=1"],
    ["a search text is encoded, not interpreted", new TaskFilter({ q: "50% & .*" }), "/tasks?q=50%25%20%26%20.*&page=1"],
  ])("%s", async (_name, filter, path) => {
    const { service, transport } = build();
    transport.reply(200, ok({ items: [], page: 1, has_more: false, total: 0 }).body);
    await fetchTasks(service, filter);
    // The full URL is compared, so an extra parameter or a changed order fails too. In the search
    // row "%" becomes %25, a space %20 and "&" %26, while "." and "*" stay as they are.
    expect(transport.lastRequest()).toMatchObject({ method: "GET", url: baseUrl + path });
  });

  it("reads the object page, skipping items that are not objects", async () => {
    const { service, transport } = build();
    // The 7 is dropped without an error, yet total stays at the 41 that was sent and is not
    // recounted from the two tasks kept. Task 5 has no budget and reads as 0.
    transport.reply(200, ok({ items: [{ id: 4, budget: 1500 }, 7, { id: 5 }], page: 2, has_more: true, total: 41 }).body);
    const page = await fetchTasks(service, TaskFilter.initial);
    expect(page).toMatchObject({ page: 2, hasMore: true, total: 41 });
    expect(page.items.map((task) => [task.id, task.budget])).toEqual([
      [4, 1500],
      [5, 0],
    ]);
  });

  it("reads a bare list as the only page", async () => {
    // A bare array carries no paging fields, so they are derived: page 1, nothing more to load,
    // and a total equal to the list's length, here 2.
    const { service, transport } = build();
    transport.reply(200, ok([{ id: 1 }, { id: 2 }]).body);
    expect(await fetchTasks(service, TaskFilter.initial)).toMatchObject({ page: 1, hasMore: false, total: 2 });
  });

  it("fails on data that is neither", async () => {
    const { service, transport } = build();
    // A string is neither an object page nor a list. It has to fail, as an empty feed would hide
    // the broken answer.
    transport.reply(200, ok("tasks").body);
    await expect(fetchTasks(service, TaskFilter.initial)).rejects.toThrow("Expected a page");
  });
});

describe("fetchTask", () => {
  it("reads the task object", async () => {
    const { service, transport } = build();
    transport.reply(200, ok({ id: 9, title: "Fix a tap", has_rated: true }).body);
    expect(await fetchTask(service, 9)).toMatchObject({ id: 9, title: "Fix a tap", hasRated: true });
    expect(transport.lastRequest().url).toBe(`${baseUrl}/tasks/9`);
  });

  // A list holding the right task is still refused; it is not unwrapped. The error names the
  // method and path, which fetchTask builds from the same path it requests.
  it.each([["a list", [{ id: 9 }]], ["nothing", null]])("fails on %s instead of an object", async (_name, data) => {
    const { service, transport } = build();
    transport.reply(200, ok(data).body);
    await expect(fetchTask(service, 9)).rejects.toThrow("Expected an object for GET /tasks/9");
  });

  it("asks nothing for task 0 and fails with the load error", async () => {
    const { service, transport } = build();
    // The path is built before the client is called, and no reply is queued here. Because
    // fetchTask is async, an error thrown that early still arrives as a rejection.
    await expect(fetchTask(service, 0)).rejects.toEqual(new ApiException({ message: "Task not found" }));
    expect(transport.requests).toHaveLength(0);
  });
});

describe("strict lists", () => {
  it("fetchApplications reads every application", async () => {
    const { service, transport } = build();
    // The second application has neither status nor worker. Strictness is about elements being
    // objects, not about missing fields, so it reads as "pending" with an undefined worker.
    transport.reply(200, ok([{ id: 3, task_id: 9, status: "pending", worker: { id: 2 } }, { id: 4 }]).body);
    const list = await fetchApplications(service, 9);
    expect(list.map((a) => [a.id, a.status, a.worker?.id])).toEqual([
      [3, "pending", 2],
      [4, "pending", undefined],
    ]);
    expect(transport.lastRequest().url).toBe(`${baseUrl}/tasks/9/applications`);
  });

  it("fetchMyTasks sends role and scope and reads the tasks in order", async () => {
    const { service, transport } = build();
    transport.reply(200, ok([{ id: 8 }, { id: 6 }]).body);
    // The ids run 8, 6, so sorting by id would show up here.
    expect((await fetchMyTasks(service, "worker", "done")).map((t) => t.id)).toEqual([8, 6]);
    expect(transport.lastRequest().url).toBe(`${baseUrl}/me/tasks?role=worker&scope=done`);
  });

  it.each<[string, (service: ApiService) => Promise<unknown>]>([
    ["fetchApplications", (service) => fetchApplications(service, 9)],
    ["fetchMyTasks", (service) => fetchMyTasks(service, "poster", "active")],
  ])("%s fails whole on one element that is not an object", async (_name, call) => {
    const { service, transport } = build();
    // The first element is fine and the second is not, hence position 1, counted from zero. The
    // feed would skip such an item; these lists reject as a whole.
    transport.reply(200, ok([{ id: 1 }, "two"]).body);
    await expect(call(service)).rejects.toThrow("Expected an object at position 1");
  });

  it("fetchMyTasks refuses a role outside the pair without asking", async () => {
    const { service, transport } = build();
    // The cast gets "admin" past the type check, so that the runtime guard is what refuses it.
    await expect(fetchMyTasks(service, "admin" as never, "active")).rejects.toThrow("Unknown task role: admin");
    expect(transport.requests).toHaveLength(0);
  });
});

/**
 * The parameters of taskAction without the leading service. Each row can then hold the id, the
 * action and an optional body as a tuple, and the test spreads it after a service of its own.
 */
type TaskActionArgs = Parameters<typeof taskAction> extends [ApiService, ...infer Rest] ? Rest : never;

describe("taskAction", () => {
  // Only a missing body turns into "{}". A null reason and an empty note are values in a given
  // body, so they are sent as they stand.
  it.each<[string, TaskActionArgs, string, string]>([
    ["start posts the empty object", [5, "start"], "/tasks/5/start", "{}"],
    ["cancel posts a null reason", [5, "cancel", { reason: null }], "/tasks/5/cancel", '{"reason":null}'],
    ["submit posts the note", [5, "submit", { note: "" }], "/tasks/5/submit", '{"note":""}'],
    ["stop-recurring keeps its dash", [5, "stop-recurring"], "/tasks/5/stop-recurring", "{}"],
  ])("%s", async (_name, args, path, body) => {
    const { service, transport } = build();
    transport.reply(200, ok({ id: 5, status: "IN_PROGRESS" }).body);
    expect(await taskAction(service, ...args)).toMatchObject({ id: 5 });
    // The body is compared as serialized text, which tells a null field from an absent one.
    expect(transport.lastRequest()).toMatchObject({ method: "POST", url: baseUrl + path, body: { kind: "json", text: body } });
  });

  it("needs the updated task as an object", async () => {
    const { service, transport } = build();
    // The request itself succeeds here; the failure comes from reading the answer, because null
    // can't stand for the updated task.
    transport.reply(200, ok(null).body);
    await expect(taskAction(service, 5, "confirm")).rejects.toThrow("Expected an object for POST /tasks/5/confirm");
  });

  it.each<[string, number, string]>([
    ["an unknown action", 5, "rate"],
    ["a path smuggled in as the action", 5, "../../wallet/withdraw"],
    ["a task id that is no id", -1, "start"],
  ])("sends nothing for %s", async (_name, id, action) => {
    const { service, transport } = build();
    // The first two rows fail the action name check. The third has a valid action, so its id of -1
    // is what must stop it. No message is expected, as the rows don't share one.
    await expect(taskAction(service, id, action as never)).rejects.toThrow();
    expect(transport.requests).toHaveLength(0);
  });

  it("passes the back end's failure on as it came", async () => {
    const { service, transport } = build();
    // The client rejects before taskAction gets to read an answer, so message, status code and
    // data reach the caller unchanged. Here that keeps the shortfall of 1500 readable.
    transport.reply(402, { status: false, message: "Top up first", data: { shortfall: 1500 } });
    await expect(taskAction(service, 5, "publish")).rejects.toMatchObject({ message: "Top up first", statusCode: 402, data: { shortfall: 1500 } });
  });
});
