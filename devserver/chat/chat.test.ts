/*
 * Exercises the chat and inbox endpoints through requests to a running test server, then checks
 * the replies and, where a refusal must leave no trace, the store itself. One server serves the
 * whole run, and its store is reset before each test, so a test can count messages and unread
 * marks without regard to the tests before it. The helpers sign a named user in and then send,
 * read or list as that user. Tasks are picked from the seeded data by poster, worker and status
 * rather than by a fixed id.
 */
import type { TaskRecord } from "../tasks/records";
import { tasksOf } from "../tasks/state";
import { chatOf } from "./state";
import { HIDDEN_CHARACTERS } from "../shared/text";
import { startTestServer, type TestServer } from "../test-support";
import { CHAT_PARTIES_ONLY, MESSAGE_MAX, NO_WORKER_YET } from "./routes";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

/**
 * A function rather than a constant, because t has no value until beforeAll has run.
 */
const store = () => t.server.store;

/**
 * Gets a token from the test control by e-mail address, so no test has to go through an e-mailed
 * code. Each call asks for a new one, which also keeps tokens from outliving a reset.
 */
async function tokenFor(who: string): Promise<string> {
  const reply = await t.call("POST", "/__test/session", { json: { email: `${who}@example.com` } });
  return reply.body.data.token;
}

/** ada posted it and ben is hired on it. */
function adasSubmittedTask(): TaskRecord {
  const task = [...tasksOf(store()).tasks.values()].find((c) => c.posterId === 1 && c.workerId === 2 && c.status === "SUBMITTED");
  // Fails here with a clear cause if the seeded data changes, instead of with an undefined id
  // inside some request.
  if (!task) throw new Error("no seeded task between ada and ben");
  return task;
}

async function send(who: string, taskId: number, json: unknown) {
  return t.api("POST", `/tasks/${taskId}/messages`, { token: await tokenFor(who), json });
}

/**
 * Leaving afterId out sends no query at all, which the route treats as 0 and so answers the whole
 * chat. Strings are accepted so that malformed values can be sent too.
 */
async function read(who: string, taskId: number, afterId?: number | string) {
  const query = afterId === undefined ? "" : `?after_id=${afterId}`;
  return t.api("GET", `/tasks/${taskId}/messages${query}`, { token: await tokenFor(who) });
}

async function inbox(who: string) {
  const reply = await t.api("GET", "/conversations", { token: await tokenFor(who) });
  expect(reply.status).toBe(200);
  return reply.body.data as { task_id: number; unread_count: number; other_user?: { id: number }; last_message: unknown }[];
}

describe("task chat", () => {
  it("keeps the two parties' messages in order, answers only what follows after_id and trims the text", async () => {
    const task = adasSubmittedTask();
    const first = await send("ada", task.id, { body: "  Did you find the shop?  " });
    expect(first.status).toBe(200);
    // The expected body has lost its outer spaces, and sender_id comes from the token, since the
    // request carries nothing but the text.
    expect(first.body.data).toEqual({ id: expect.any(Number), task_id: task.id, sender_id: 1, body: "Did you find the shop?", created_at: expect.stringMatching(/Z$/) });
    const second = await send("ben", task.id, { body: "Yes, on my way back." });

    const all = await read("ben", task.id);
    expect(all.body.data.map((m: { body: string }) => m.body)).toEqual(["Did you find the shop?", "Yes, on my way back."]);
    const after = await read("ben", task.id, first.body.data.id);
    expect(after.body.data).toEqual([second.body.data]);
    // after_id is exclusive: asking after the newest id gives an empty list, not that message
    // again.
    expect((await read("ada", task.id, second.body.data.id)).body.data).toEqual([]);
  });

  // The two refusals differ because the route looks the task up for the viewer before it checks
  // the parties. A visitor can see an open task and is told the chat is private, while a taken
  // task is reported as not found, exactly like an id that doesn't exist.
  it.each([
    ["a visitor on an open task", "chinedu.eze", "open", 403, CHAT_PARTIES_ONLY],
    ["a visitor on a task that is no longer open", "chinedu.eze", "taken", 404, "Task not found"],
    ["a task that does not exist", "ada", "missing", 404, "Task not found"],
  ])("refuses %s, reading and writing", async (_case, who, which, status, message) => {
    const token = await tokenFor(who);
    const open = [...tasksOf(store()).tasks.values()].find((c) => c.posterId === 1 && c.status === "PUBLISHED");
    const id = which === "missing" ? 999_999 : which === "open" ? open!.id : adasSubmittedTask().id;
    // The POST carries a valid text, so its refusal can come from the access check alone.
    for (const reply of [
      await t.api("GET", `/tasks/${id}/messages`, { token }),
      await t.api("POST", `/tasks/${id}/messages`, { token, json: { body: "Hello" } }),
    ]) {
      expect(reply.status).toBe(status);
      expect(reply.body.message).toBe(message);
    }
  });

  it.each([
    ["no body key", {}, "body must be the message text."],
    ["a number", { body: 42 }, "body must be the message text."],
    ["only spaces", { body: "   " }, "Write a message first."],
    ["only zero-width spaces and fillers", { body: "\u200B\u3164\u200B" }, "Write a message first."],
    ["too long a text", { body: "x".repeat(MESSAGE_MAX + 1) }, `Keep a message to ${MESSAGE_MAX} characters.`],
    ["more emoji than the limit", { body: "🙂".repeat(MESSAGE_MAX + 1) }, `Keep a message to ${MESSAGE_MAX} characters.`],
    ["a NUL", { body: "Hello\u0000" }, HIDDEN_CHARACTERS],
    ["an escape sequence", { body: "\u001B[2JHello" }, HIDDEN_CHARACTERS],
    ["a right-to-left override", { body: "Pay to \u202E0987" }, HIDDEN_CHARACTERS],
    ["a lone surrogate", { body: "Hello \uD83D" }, HIDDEN_CHARACTERS],
  ])("refuses a message with %s and stores nothing", async (_case, json, error) => {
    const task = adasSubmittedTask();
    // Compared with a count taken beforehand, not with zero, because the seed can already hold
    // messages of another task.
    const before = chatOf(store()).messages.length;
    const reply = await send("ada", task.id, json);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ body: error });
    expect(chatOf(store()).messages.length).toBe(before);
  });

  // Here the body as a whole has the wrong shape, so the test looks at the status flag and not at
  // an error for one field.
  it("refuses a list as the body", async () => {
    const reply = await send("ada", adasSubmittedTask().id, []);
    expect(reply.status).toBe(422);
    expect(reply.body.status).toBe(false);
  });

  it("counts characters, not UTF-16 units, and keeps the lines of a message", async () => {
    const task = adasSubmittedTask();
    // 1500 of these emoji are 3000 UTF-16 units, over MESSAGE_MAX if length were used, yet 1500
    // characters and so within the 2000 allowed.
    expect((await send("ada", task.id, { body: "🙂".repeat(1500) })).status).toBe(200);
    const lines = await send("ada", task.id, { body: "Two things:\r\n1. milk\n2. bread" });
    expect(lines.body.data.body).toBe("Two things:\n1. milk\n2. bread");
  });

  // "1e3" is included because JavaScript's Number would read it as 1000, while the route takes
  // plain whole numbers only.
  it.each(["-1", "abc", "1.5", "1e3"])("answers a bad after_id %p with a field error", async (afterId) => {
    const reply = await read("ada", adasSubmittedTask().id, afterId);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty("after_id");
  });

  it("lets the poster of an open task read an empty chat but not write before anyone is hired", async () => {
    const open = [...tasksOf(store()).tasks.values()].find((c) => c.posterId === 1 && c.status === "PUBLISHED");
    expect(open).toBeDefined();
    expect((await read("ada", open!.id)).body.data).toEqual([]);
    // The text must be valid for this to reach the 409: the route checks the text before it looks
    // for a worker, so an empty message would get a 422 instead.
    const reply = await send("ada", open!.id, { body: "Anyone?" });
    expect(reply.status).toBe(409);
    expect(reply.body.message).toBe(NO_WORKER_YET);
  });
});

describe("conversations", () => {
  it("lists each task with a hired worker, newest chat first, and counts unread until the recipient fetches the chat", async () => {
    const task = adasSubmittedTask();
    await send("ada", task.id, { body: "Are the groceries in?" });
    await send("ada", task.id, { body: "Please keep the receipt." });

    const bens = await inbox("ben");
    // Ben's chat comes first because the messages just sent are newer than any seeded activity.
    // Both came from ada and ben has fetched nothing, hence 2 unread.
    expect(bens[0]).toMatchObject({
      task_id: task.id,
      task_title: task.title,
      other_user: { id: 1, full_name: "Ada Obi" },
      last_message: { body: "Please keep the receipt.", created_at: expect.any(String) },
      unread_count: 2,
    });
    // The sender has nothing unread on it.
    expect((await inbox("ada")).find((c) => c.task_id === task.id)?.unread_count).toBe(0);

    // This fetch is what clears the count: reading moves ben's mark up to the newest message.
    // Listing the inbox, as above, leaves it alone.
    await read("ben", task.id);
    expect((await inbox("ben")).find((c) => c.task_id === task.id)?.unread_count).toBe(0);
  });

  it("shows a user only the chats of tasks they post or work on", async () => {
    const ids = (await inbox("ben")).map((c) => c.task_id);
    const expected = [...tasksOf(store()).tasks.values()]
      .filter((c) => c.workerId !== null && c.status !== "DRAFT" && (c.posterId === 2 || c.workerId === 2))
      .map((c) => c.id);
    // Both sides are sorted by id because the inbox is ordered by latest activity, and this test
    // is about which chats appear.
    expect([...ids].sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    // Without this, two empty lists would match and the test would prove nothing.
    expect(ids.length).toBeGreaterThan(0);
  });
});
