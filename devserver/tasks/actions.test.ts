/*
 * Drives the task actions through HTTP requests to one running test server and checks both the
 * answers and what they did to tasks, applications and wallets. The helpers find a task by poster
 * and status, sign the acting user in and post the action, while the store is read directly for
 * balances and records. The tests share that server and its store, so they must run one after
 * another, with the store put back to its seed before each. Groups cover the path to payment, the
 * money held for a task, hiring, refusals and the need for a session.
 */
import type { TaskRecord, TaskStatusValue } from "./records";
import { balanceOf, platformBalanceOf } from "../wallet/ledger";
import { startTestServer, type TestServer } from "../test-support";
import { setAvailable } from "../test-support";
import { userByEmail } from "../users/state";
import { tasksOf } from "./state";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
// A reset builds new state, so a TaskRecord or id kept from an earlier test may no longer match
// the store. Look tasks up again inside each test.
beforeEach(() => t.server.store.reset());

/**
 * A function rather than a constant, because `t` is still unset while the module loads and gets
 * its value in `beforeAll`.
 */
const store = () => t.server.store;

async function tokenFor(who: string): Promise<string> {
  // A short name gets the example domain added, and anything with an "@" is used as it stands.
  // `idOf` has no such check, so it takes short names only.
  const email = who.includes("@") ? who : `${who}@example.com`;
  const reply = await t.call("POST", "/__test/session", { json: { email } });
  return reply.body.data.token;
}

function idOf(who: string): number {
  const user = userByEmail(store(), `${who}@example.com`);
  // Throwing here stops a mistyped name from turning into an undefined id, which would make later
  // comparisons fail with no hint of the cause.
  if (!user) throw new Error(`no seeded user ${who}`);
  return user.id;
}

/** One of the hand-made seed tasks, by its poster and status (and how it is taken, for ada's two open ones). */
function seeded(poster: "ada" | "ben", status: TaskStatusValue, acceptMode?: "apply" | "instant"): TaskRecord {
  // Takes the first match in the Map's insertion order, and leaving out `acceptMode` accepts
  // either mode. The result is the store's own record, not a copy, so its status follows later
  // actions. Keep the record in a variable: once an action has moved it on, the same lookup finds
  // another task or throws.
  const task = [...tasksOf(store()).tasks.values()].find(
    (candidate) =>
      candidate.posterId === idOf(poster) && candidate.status === status && (acceptMode === undefined || candidate.acceptMode === acceptMode),
  );
  if (!task) throw new Error(`no seeded ${status} task of ${poster}`);
  return task;
}

/**
 * Signs in anew for every call, so one test can switch between poster and worker freely. The
 * status is not checked here; a refused setup step goes unnoticed unless the test looks at the
 * reply.
 */
async function act(who: string, task: TaskRecord, action: string, json: unknown = {}) {
  return t.api("POST", `/tasks/${task.id}/${action}`, { token: await tokenFor(who), json });
}

describe("a task from acceptance to payment", () => {
  it("moves an instant task through accept, start, submit and confirm, paying the worker what the task promised", async () => {
    const task = seeded("ada", "PUBLISHED", "instant");
    const { budget, workerPayout } = task;

    // Both balances are taken before the first action, and every later expectation is a difference
    // from them, so the test does not depend on the seeded amounts.
    const [ada, ben] = [balanceOf(store(), idOf("ada")), balanceOf(store(), idOf("ben"))];
    const accepted = await act("ben", task, "accept");
    expect(accepted.status).toBe(200);
    expect(accepted.body.data).toMatchObject({ status: "ASSIGNED", worker: { id: idOf("ben") }, assigned_at: expect.any(String) });

    expect((await act("ben", task, "start")).body.data).toMatchObject({ status: "IN_PROGRESS", started_at: expect.any(String) });
    const submitted = await act("ben", task, "submit", { note: "  Left it at the front desk.  " });
    expect(submitted.body.data).toMatchObject({ status: "SUBMITTED", submission_note: "Left it at the front desk." });
    // Submitting already shows the payout to the worker, but as pending money that is not yet
    // available.
    expect(balanceOf(store(), idOf("ben"))).toEqual({ ...ben, pending: ben.pending + workerPayout });

    const confirmed = await act("ada", task, "confirm");
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.data).toMatchObject({ status: "COMPLETED", completed_at: expect.any(String) });
    // Pending is back at its starting value here: the confirm moves the payout from pending to
    // available instead of adding it a second time.
    expect(balanceOf(store(), idOf("ben"))).toEqual({ ...ben, available: ben.available + workerPayout });
    // The budget was held when the task was posted; the confirm pays it out of held money.
    expect(balanceOf(store(), idOf("ada"))).toEqual({ ...ada, escrow: ada.escrow - budget });
    // The platform keeps what the worker does not get: a budget of 5000 with a payout of 4500
    // would leave it 500. The exact figures also require its balance to be zero after a reset.
    expect(platformBalanceOf(store(), "NGN")).toEqual({ available: budget - workerPayout, pending: 0, escrow: 0 });
  });

  it("lets only one of two workers accept the same instant task", async () => {
    const task = seeded("ada", "PUBLISHED", "instant");
    // Both requests are under way together and either may win, so the statuses are sorted before
    // comparing and the loser is found by its 409.
    const [first, second] = await Promise.all([act("ben", task, "accept"), act("chinedu.eze", task, "accept")]);
    expect([first.status, second.status].sort()).toEqual([200, 409]);
    expect([first, second].find((reply) => reply.status === 409)?.body.message).toBe("Someone else has already accepted this task.");
  });

  it("sends an empty note as no note, and refuses a note of invisible characters", async () => {
    const task = seeded("ben", "ASSIGNED");
    await act("ada", task, "start");
    // `trim()` does not remove a word joiner or a zero-width joiner, so trimming alone would let
    // this note through. The refusal must leave the task in progress, or the next submit would
    // fail.
    expect((await act("ada", task, "submit", { note: "\u2060\u200D" })).status).toBe(422);
    expect((await act("ada", task, "submit", { note: "" })).body.data).toMatchObject({ status: "SUBMITTED", submission_note: null });
  });
});

describe("publishing, cancelling and the escrow", () => {
  it("holds the budget on publish and gives it back on cancel", async () => {
    const draft = seeded("ada", "DRAFT");
    const before = balanceOf(store(), idOf("ada"));
    const published = await act("ada", draft, "publish");
    expect(published.status).toBe(200);
    expect(published.body.data.status).toBe("PUBLISHED");
    // Publishing moves the budget from available to escrow without changing the total, which is
    // why the cancel below can restore the exact starting balance.
    expect(balanceOf(store(), idOf("ada"))).toEqual({ available: before.available - draft.budget, pending: 0, escrow: before.escrow + draft.budget });

    const cancelled = await act("ada", draft, "cancel", { reason: null });
    expect(cancelled.body.data.status).toBe("CANCELLED");
    expect(balanceOf(store(), idOf("ada"))).toEqual(before);
  });

  it("answers a short wallet with 402 and the shortfall as a whole number, leaving the draft and the wallet alone", async () => {
    const draft = seeded("ada", "DRAFT");
    setAvailable(store(), idOf("ada"), 1000);
    const before = balanceOf(store(), idOf("ada"));
    const reply = await act("ada", draft, "publish");
    expect(reply.status).toBe(402);
    // With a budget of 6000 and 1000 available, the shortfall is 5000.
    expect(reply.body.data).toEqual({ shortfall: draft.budget - 1000 });
    // Checked on the raw text because parsing would hide the form of the number: 5000.0 and 5000
    // parse to the same value. The closing brace right after the digits rules out a decimal part.
    expect(reply.text).toContain(`"shortfall":${draft.budget - 1000}}`);
    expect(reply.body.message).toMatch(/short/);
    expect(draft.status).toBe("DRAFT");
    expect(balanceOf(store(), idOf("ada"))).toEqual(before);
  });

  it("pays a seeded submitted task from the budget held since it was posted, whatever the poster has left", async () => {
    const task = seeded("ada", "SUBMITTED");
    // With nothing available, the confirm can succeed only if it pays from escrow and does not
    // charge the poster again.
    setAvailable(store(), idOf("ada"), 0);
    const ben = balanceOf(store(), idOf("ben"));
    const reply = await act("ada", task, "confirm");
    expect(reply.status).toBe(200);
    expect(task.status).toBe("COMPLETED");
    // Pending goes down here, unlike in the full run above, because this balance is read when the
    // task is already submitted and its payout already counted as pending.
    expect(balanceOf(store(), idOf("ben"))).toEqual({ ...ben, available: ben.available + task.workerPayout, pending: ben.pending - task.workerPayout });
  });

  it("cancels a seeded open task and gives back the budget held since it was posted", async () => {
    const task = seeded("ada", "PUBLISHED", "apply");
    const before = balanceOf(store(), idOf("ada"));
    expect((await act("ada", task, "cancel", { reason: null })).body.data.status).toBe("CANCELLED");
    expect(balanceOf(store(), idOf("ada"))).toEqual({ available: before.available + task.budget, pending: 0, escrow: before.escrow - task.budget });
    // Cancelling also closes the applications, so none is left waiting on a task that is gone. The
    // three entries are the task's seeded applicants.
    expect([...tasksOf(store()).applications.values()].filter((a) => a.taskId === task.id).map((a) => a.status)).toEqual(["rejected", "rejected", "rejected"]);
  });
});

describe("applying and hiring", () => {
  it("stores an application with the trimmed message and the time, which the task then carries for its writer", async () => {
    const task = seeded("ada", "PUBLISHED", "apply");
    const reply = await act("tunde@example.com", task, "apply", { message: "  I can do it today.  ", eta_minutes: 90 });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ id: expect.any(Number), message: "I can do it today.", eta_minutes: 90, status: "pending" });
    const read = await t.api("GET", `/tasks/${task.id}`, { token: await tokenFor("tunde@example.com") });
    expect(read.body.data.my_application).toMatchObject({ id: reply.body.data.id, eta_minutes: 90 });
  });

  // The rows test both sides of the 300 limit. Each of these emoji takes two UTF-16 units, so 300
  // of them have a `length` of 600 and still pass: the limit counts characters, not units. A
  // fractional or text eta is refused rather than rounded or converted.
  it.each([
    ["an eta of null", { message: "Hi", eta_minutes: null }, 200],
    ["an eta that is not whole", { message: "Hi", eta_minutes: 12.5 }, 422],
    ["an eta of text", { message: "Hi", eta_minutes: "60" }, 422],
    ["a message over 300 characters", { message: "x".repeat(301), eta_minutes: 60 }, 422],
    ["a message of 300 emoji, 600 UTF-16 units", { message: "🙂".repeat(300), eta_minutes: 60 }, 200],
    ["a message of zero-width spaces only", { message: "\u200B\u200B\u200B", eta_minutes: 60 }, 422],
  ])("applies with %s: %s", async (_name, json, status) => {
    // The task is looked up in the test body, after the reset, so each row applies to a task this
    // worker has not applied to yet.
    const reply = await act("tunde@example.com", seeded("ada", "PUBLISHED", "apply"), "apply", json);
    expect(reply.status).toBe(status);
  });

  it("hires one applicant and turns the others down", async () => {
    const task = seeded("ada", "PUBLISHED", "apply");
    const bens = [...tasksOf(store()).applications.values()].find((a) => a.taskId === task.id && a.workerId === idOf("ben"))!;
    const reply = await act("ada", task, "assign", { application_id: bens.id });
    expect(reply.body.data).toMatchObject({ status: "ASSIGNED", worker: { id: idOf("ben") } });
    const statuses = [...tasksOf(store()).applications.values()].filter((a) => a.taskId === task.id).map((a) => [a.workerId === idOf("ben"), a.status]);
    // Order matters in this comparison: the hired worker's application must come first among the
    // task's three in the store.
    expect(statuses).toEqual([[true, "accepted"], [false, "rejected"], [false, "rejected"]]);
  });
});

// The expected statuses follow a pattern. A user with no part in a task that is not open gets 404,
// so its existence is not revealed. On a task the user may see, the wrong role gets 403, and the
// right person at the wrong moment gets 409. Role comes before state: a visitor submitting an open
// task gets 403, not 409.
describe("who may do what, and when", () => {
  // In order: test name, acting user, task, action, request body, expected status and message. The
  // task is a function because the table is built before the server starts, when there is no store
  // to search.
  type Case = [string, string, () => TaskRecord, string, unknown, number, string];
  it.each<Case>([
    ["the poster can't start the work", "ben", () => seeded("ben", "ASSIGNED"), "start", {}, 403, "Only the worker on this task can start it."],
    ["a visitor can't submit, nor learn the taken task exists", "chinedu.eze", () => seeded("ada", "SUBMITTED"), "submit", { note: "" }, 404, "Task not found"],
    ["submitted work can't be submitted again", "ben", () => seeded("ada", "SUBMITTED"), "submit", { note: "" }, 409, "This task is already waiting for the poster."],
    ["the worker can't confirm", "ben", () => seeded("ada", "SUBMITTED"), "confirm", {}, 403, "Only the poster can confirm this task."],
    ["a visitor can't confirm", "chinedu.eze", () => seeded("ada", "SUBMITTED"), "confirm", {}, 404, "Task not found"],
    ["a visitor can't submit an open task", "chinedu.eze", () => seeded("ada", "PUBLISHED", "apply"), "submit", { note: "" }, 403, "Only the worker on this task can mark it as done."],
    ["nobody else sees a draft", "ben", () => seeded("ada", "DRAFT"), "publish", {}, 404, "Task not found"],
    ["a poster can't accept their own task", "ada", () => seeded("ada", "PUBLISHED", "instant"), "accept", {}, 403, "You can't accept your own task."],
    ["a poster can't apply to their own task", "ada", () => seeded("ada", "PUBLISHED", "apply"), "apply", { message: "", eta_minutes: null }, 403, "You can't apply to your own task."],
    ["a visitor can't dispute", "chinedu.eze", () => seeded("ada", "SUBMITTED"), "dispute", { reason: "payment", details: "x".repeat(30) }, 404, "Task not found"],
    ["a visitor can't dispute an open task", "chinedu.eze", () => seeded("ada", "PUBLISHED", "apply"), "dispute", { reason: "payment", details: "x".repeat(30) }, 403, "Only the poster or the worker can report a problem with this task."],
    ["a worker can't cancel", "ben", () => seeded("ada", "PUBLISHED", "apply"), "cancel", { reason: null }, 403, "Only the poster can cancel this task."],
    ["a visitor can't stop a repeat", "ben", () => seeded("ada", "PUBLISHED", "apply"), "stop-recurring", {}, 403, "Only the poster can stop this task repeating."],
    ["the worker can't hire", "ada", () => seeded("ben", "ASSIGNED"), "assign", { application_id: 1 }, 403, "Only the poster can hire for this task."],
    ["work that has not started can't be submitted", "ada", () => seeded("ben", "ASSIGNED"), "submit", { note: "" }, 409, "Start the task before marking it as done."],
    ["an open task can't be confirmed", "ada", () => seeded("ada", "PUBLISHED", "apply"), "confirm", {}, 409, "This task isn't waiting for confirmation."],
    ["a paid task can't be paid again", "ada", () => seeded("ada", "COMPLETED"), "confirm", {}, 409, "This task is already paid."],
    ["a posted task can't be posted again", "ada", () => seeded("ada", "PUBLISHED", "apply"), "publish", {}, 409, "This task is already posted."],
    ["an apply task can't be accepted", "tunde", () => seeded("ada", "PUBLISHED", "apply"), "accept", {}, 409, "The poster picks who does this task: apply instead."],
    ["an instant task takes no applications", "ben", () => seeded("ada", "PUBLISHED", "instant"), "apply", { message: "", eta_minutes: null }, 409, "This task goes to the first to accept: accept it instead."],
    ["one application per worker", "ben", () => seeded("ada", "PUBLISHED", "apply"), "apply", { message: "", eta_minutes: null }, 409, "You have already applied to this task."],
    ["a task someone works on can't be cancelled", "ada", () => seeded("ada", "SUBMITTED"), "cancel", { reason: null }, 409, "This task can't be cancelled now: someone is on it."],
    ["a task that doesn't repeat can't stop repeating", "ada", () => seeded("ada", "PUBLISHED", "apply"), "stop-recurring", {}, 409, "This task doesn't repeat."],
    ["a finished task can't be disputed", "ada", () => seeded("ada", "COMPLETED"), "dispute", { reason: "payment", details: "x".repeat(30) }, 409, "This task can't be disputed now."],
  ])("%s", async (_name, who, task, action, json, status, message) => {
    // Kept as text because `task()` returns the live record; a kept reference would be compared
    // with itself and hide a change.
    const before = JSON.stringify(task());
    const reply = await act(who, task(), action, json);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ status: false, message });
    // Looking the task up again is part of the check: had the refused action changed its status,
    // the lookup would throw or return a different task.
    expect(JSON.stringify(task())).toBe(before);
  });

  it("puts a disputed task on hold, after checking the reason and the details", async () => {
    const task = seeded("ada", "SUBMITTED");
    const short = await act("ben", task, "dispute", { reason: "refused_payment", details: "Too short" });
    expect(short.status).toBe(422);
    expect(short.body.errors).toEqual({ details: "Tell us a little more: at least 20 characters." });
    // Thirty zero-width spaces have a `length` of 30, above the minimum of 20, yet count as no
    // text at all.
    const invisible = await act("ben", task, "dispute", { reason: "refused_payment", details: "\u200B".repeat(30) });
    expect(invisible.body.errors).toEqual({ details: "Tell us a little more: at least 20 characters." });
    const unknown = await act("ben", task, "dispute", { reason: "bored", details: "x".repeat(30) });
    // The details are long enough here, so the reason must be the sole field blamed. These
    // refusals also have to leave the task submitted for the valid dispute that follows.
    expect(Object.keys(unknown.body.errors)).toEqual(["reason"]);

    const reply = await act("ben", task, "dispute", { reason: "refused_payment", details: "The poster has not confirmed for days." });
    expect(reply.body.data.status).toBe("DISPUTED");
  });

  it("stops a weekly draft repeating", async () => {
    const draft = seeded("ada", "DRAFT");
    // A task that doesn't repeat is refused with 409, as the table above shows, so this answer
    // also proves that the draft was repeating.
    expect((await act("ada", draft, "stop-recurring")).body.data.recurrence).toBe("none");
  });

  it.each(["start", "submit", "confirm", "publish", "accept", "assign", "dispute", "cancel", "stop-recurring", "apply"])(
    "POST /tasks/{id}/%s needs a session",
    async (action) => {
      // The body is empty even for actions that need fields, so a 401 shows that the session is
      // checked before the input.
      expect((await t.api("POST", `/tasks/1/${action}`, { json: {} })).status).toBe(401);
    },
  );
});
