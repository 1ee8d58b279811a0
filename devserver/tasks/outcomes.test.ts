/*
 * Drives ratings, disputes, expiry, draft cancelling and repeat stopping through requests to a
 * running test server, then checks both the replies and the records and balances read straight
 * from its store. One server serves all the tests, and its store is reset before each one, so a
 * test may change seeded tasks and users freely. The helpers find a seeded user or task, sign the
 * named user in and post an action. A task they return is the live record, so its status can be
 * read again after a request without another lookup.
 */
import { startTestServer, type TestServer } from "../test-support";
import { userByEmail } from "../users/state";
import { balanceOf, transactionsOf } from "../wallet/ledger";
import type { TaskRecord, TaskStatusValue } from "./records";
import { tasksOf } from "./state";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

/**
 * A function rather than a constant, because the server is assigned only in beforeAll, after this
 * line has run.
 */
const store = () => t.server.store;

/**
 * Takes a short name or a full email; a name without "@" gets the example.com domain, which is
 * also how user() looks people up.
 */
async function tokenFor(who: string): Promise<string> {
  const email = who.includes("@") ? who : `${who}@example.com`;
  const reply = await t.call("POST", "/__test/session", { json: { email } });
  return reply.body.data.token;
}

/**
 * Looks the record up at each call, so a rating average read after a request is the current one. A
 * missing seed fails here by name instead of as an undefined further on.
 */
function user(who: string) {
  const found = userByEmail(store(), `${who}@example.com`);
  if (!found) throw new Error(`no seeded user ${who}`);
  return found;
}

/**
 * Returns the first match in the map's insertion order. Call it before the action under test and
 * keep the result: once a draft is published, asking for a "DRAFT" no longer finds it.
 */
function seeded(poster: "ada" | "ben", status: TaskStatusValue, acceptMode?: "apply" | "instant"): TaskRecord {
  const task = [...tasksOf(store()).tasks.values()].find(
    (candidate) =>
      candidate.posterId === user(poster).id && candidate.status === status && (acceptMode === undefined || candidate.acceptMode === acceptMode),
  );
  if (!task) throw new Error(`no seeded ${status} task of ${poster}`);
  return task;
}

/**
 * Signs in anew for each action and returns the reply unchecked, so a refused step does not fail
 * by itself.
 */
async function act(who: string, task: TaskRecord, action: string, json: unknown = {}) {
  return t.api("POST", `/tasks/${task.id}/${action}`, { token: await tokenFor(who), json });
}

/** ada's draft posted (its budget held), ben hired for it, the work submitted. */
async function heldTaskSubmittedByBen(): Promise<TaskRecord> {
  // The order matters: publishing holds the budget and opens the task, the application's id is
  // needed to assign it, and only then does the worker start and submit.
  const task = seeded("ada", "DRAFT");
  await act("ada", task, "publish");
  const application = await act("ben", task, "apply", { message: "", eta_minutes: null });
  await act("ada", task, "assign", { application_id: application.body.data.id });
  await act("ben", task, "start");
  await act("ben", task, "submit", { note: "" });
  // The replies of the steps above are not checked, so a refused one shows up here.
  expect(task.status).toBe("SUBMITTED");
  return task;
}

type Balance = ReturnType<typeof balanceOf>;

/** What changed in a wallet between two reads. */
function moved(before: Balance, after: Balance) {
  // Signed, after minus before: holding a budget of 50 gives available -50 and escrow +50.
  return { available: after.available - before.available, pending: after.pending - before.pending, escrow: after.escrow - before.escrow };
}

const rating = { score: 5, tags: ["Fast", "Professional"], comment: "  Great work  " };

describe("rating a task", () => {
  // The new average is (4.8 × 23 + 5) / 24 = 4.808…, kept to two decimals as 4.81.
  it("takes one rating from each party and folds it into the other's average", async () => {
    const task = seeded("ada", "COMPLETED");
    const reply = await act("ben", task, "rate", rating);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ id: task.id, has_rated: true });
    // 4.8 over 23 ratings, then a 5.
    expect({ avg: user("ada").ratingAvg, count: user("ada").ratingCount }).toEqual({ avg: 4.81, count: 24 });
    const read = await t.api("GET", `/tasks/${task.id}`, { token: await tokenFor("ben") });
    expect(read.body.data.poster).toMatchObject({ rating_avg: 4.81, rating_count: 24 });

    // The repeat is refused before the score is folded in, so the count must stay at 24.
    const again = await act("ben", task, "rate", rating);
    expect(again.status).toBe(409);
    expect(again.body.message).toBe("You have already rated this task.");
    expect(user("ada").ratingCount).toBe(24);
  });

  // Tasks are given as functions because the table is built while the file loads, before the
  // server and its seed exist. Visibility, status and an earlier rating are checked before the
  // body, so the rows about the body use ben, who can still rate the completed task.
  it.each<[string, string, () => TaskRecord, unknown, number, string]>([
    ["a visitor does not even see a paid task", "chinedu.eze", () => seeded("ada", "COMPLETED"), rating, 404, "Task not found"],
    ["a task that is not paid yet can't be rated", "ada", () => seeded("ada", "SUBMITTED"), rating, 409, "You can rate a task once it's paid."],
    ["the poster rated this one in the seed", "ada", () => seeded("ada", "COMPLETED"), rating, 409, "You have already rated this task."],
    ["a score of 0", "ben", () => seeded("ada", "COMPLETED"), { ...rating, score: 0 }, 422, "score must be a whole number from 1 to 5."],
    ["a score that is not whole", "ben", () => seeded("ada", "COMPLETED"), { ...rating, score: 4.5 }, 422, "score must be a whole number from 1 to 5."],
    ["a tag of its own", "ben", () => seeded("ada", "COMPLETED"), { ...rating, tags: ["Cheap"] }, 422, "tags must be taken from: Professional, Fast, Reliable, Good communication, Followed instructions."],
    ["a tag twice", "ben", () => seeded("ada", "COMPLETED"), { ...rating, tags: ["Fast", "Fast"] }, 422, "Send each tag once."],
    ["a comment over 300 characters", "ben", () => seeded("ada", "COMPLETED"), { ...rating, comment: "x".repeat(301) }, 422, "The comment can be at most 300 characters."],
  ])("%s", async (_name, who, task, json, status, message) => {
    const ratingsBefore = tasksOf(store()).ratings.length;
    const reply = await act(who, task(), "rate", json);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
    expect(tasksOf(store()).ratings.length).toBe(ratingsBefore);
  });

  it("needs a session", async () => {
    expect((await t.api("POST", "/tasks/1/rate", { json: rating })).status).toBe(401);
  });
});

describe("disputes and their review", () => {
  it("keeps the budget in escrow while the task is in dispute, then refunds the poster", async () => {
    // Both balances are read before the task is published, so the later differences cover the hold
    // as well as the outcome.
    const before = balanceOf(store(), user("ada").id);
    const benBefore = balanceOf(store(), user("ben").id);
    const task = await heldTaskSubmittedByBen();
    const reply = await act("ben", task, "dispute", { reason: "refused_payment", details: "The poster has not confirmed for days." });
    expect(reply.body.data.status).toBe("DISPUTED");
    expect(moved(before, balanceOf(store(), user("ada").id))).toEqual({ available: -task.budget, pending: 0, escrow: task.budget });

    const resolved = await t.call("POST", `/__test/tasks/${task.id}/resolve-dispute`, { json: { outcome: "refund" } });
    expect(resolved.body.data).toEqual({ id: task.id, status: "REFUNDED" });
    expect(balanceOf(store(), user("ada").id)).toEqual(before);
    // The payout that showed as pending for ben will not come.
    expect(balanceOf(store(), user("ben").id)).toEqual(benBefore);
  });

  it("pays the worker when the review finds for them", async () => {
    const before = balanceOf(store(), user("ada").id);
    const benBefore = balanceOf(store(), user("ben").id);
    const task = await heldTaskSubmittedByBen();
    await act("ada", task, "dispute", { reason: "not_completed", details: "Only half of the work was done here." });
    const resolved = await t.call("POST", `/__test/tasks/${task.id}/resolve-dispute`, { json: { outcome: "release" } });
    expect(resolved.body.data.status).toBe("COMPLETED");
    // The worker gains workerPayout while the poster gives up the whole budget. Pending must be
    // back at its starting value, since the payout is no longer awaited.
    expect(moved(benBefore, balanceOf(store(), user("ben").id))).toEqual({ available: task.workerPayout, pending: 0, escrow: 0 });
    expect(moved(before, balanceOf(store(), user("ada").id))).toEqual({ available: -task.budget, pending: 0, escrow: 0 });
  });

  it("moves no money when a dispute opens: the budget is already held", async () => {
    const task = seeded("ada", "SUBMITTED");
    const before = balanceOf(store(), user("ada").id);
    await act("ben", task, "dispute", { reason: "refused_payment", details: "The poster has not confirmed for days." });
    expect(balanceOf(store(), user("ada").id)).toEqual(before);
    // At least the budget, not exactly, because escrow is one sum for the user and other tasks may
    // be held in it too.
    expect(before.escrow).toBeGreaterThanOrEqual(task.budget);
  });

  // The outcome is checked before the status, so "split" gets 422 although this task is not in
  // dispute either.
  it.each<[string, () => TaskRecord, unknown, number]>([
    ["a task that is not in dispute", () => seeded("ada", "SUBMITTED"), { outcome: "refund" }, 409],
    ["an outcome of its own", () => seeded("ada", "SUBMITTED"), { outcome: "split" }, 422],
  ])("refuses to resolve %s", async (_name, task, json, status) => {
    const reply = await t.call("POST", `/__test/tasks/${task().id}/resolve-dispute`, { json });
    expect(reply.status).toBe(status);
    expect(task().status).toBe("SUBMITTED");
  });
});

describe("expiry, cancelling a draft and stopping a repeat", () => {
  it("gives back what an open task held when it expires; only open tasks and drafts expire", async () => {
    const draft = seeded("ada", "DRAFT");
    const before = balanceOf(store(), user("ada").id);
    await act("ada", draft, "publish");
    const reply = await t.call("POST", `/__test/tasks/${draft.id}/expire`);
    expect(reply.body.data).toEqual({ id: draft.id, status: "EXPIRED" });
    // Publishing took the budget and expiry returned it, so the two cancel out exactly.
    expect(balanceOf(store(), user("ada").id)).toEqual(before);
    expect((await t.call("POST", `/__test/tasks/${seeded("ada", "SUBMITTED").id}/expire`)).status).toBe(409);
  });

  it("cancels a draft without a refund, since nothing was held", async () => {
    const draft = seeded("ada", "DRAFT");
    const before = balanceOf(store(), user("ada").id);
    expect((await act("ada", draft, "cancel", { reason: null })).body.data.status).toBe("CANCELLED");
    expect(balanceOf(store(), user("ada").id)).toEqual(before);
    // An equal balance alone would also fit a hold followed by a refund; the ledger must show no
    // refund entry for this draft.
    expect(transactionsOf(store(), user("ada").id).filter((entry) => entry.type === "refund" && entry.taskId === draft.id)).toEqual([]);
  });

  it("refuses to stop a repeat for the worker", async () => {
    const task = seeded("ben", "ASSIGNED");
    // Set directly on the live record, so there is a repeat to stop and the last check can tell
    // that it survived.
    task.recurrence = "weekly";
    const reply = await act("ada", task, "stop-recurring");
    expect([reply.status, reply.body.message]).toEqual([403, "Only the poster can stop this task repeating."]);
    expect(task.recurrence).toBe("weekly");
  });
});
