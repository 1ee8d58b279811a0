/*
 * Drives task posting over HTTP against a running dev server, then looks straight into that
 * server's store to check what the request changed. One server serves the whole suite, and the
 * store goes back to its seeds before each test, so balances and task counts can be stated
 * exactly. Requests start from one valid draft with a few keys replaced, which ties a refusal to
 * the key that was changed. Accepted posts are checked through the reply, the wallet and the
 * ledger; the refusals in the table must leave the task count and the escrow as they were.
 */
import { setAvailable, startTestServer, type TestServer } from "../test-support";
import { userByEmail } from "../users/state";
import { balanceOf, transactionsOf } from "../wallet/ledger";
import { tasksOf } from "./state";

let t: TestServer;

// Started once for all tests, so anything one test leaves in the store would reach the next
// without the reset below.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

/**
 * A function and not a constant, because t has no value until beforeAll has run; reading it while
 * the module loads would throw.
 */
const store = () => t.server.store;
// What ada's seeded open tasks hold before each test.
let SEEDED_ESCROW = 0;
// Must stay below the reset hook: beforeEach hooks run in the order they are declared, and the
// escrow has to be read from fresh seeds. It reads user id 1 while the tests find ada by email, so
// the seeds must keep ada at id 1.
beforeEach(() => {
  SEEDED_ESCROW = balanceOf(store(), 1).escrow;
});
const DAY = 24 * 3_600_000;

async function tokenFor(email: string): Promise<string> {
  const reply = await t.call("POST", "/__test/session", { json: { email } });
  return reply.body.data.token;
}

/**
 * Throws on an unknown email, so a changed seed fails with the address in the message and not
 * later as a puzzling balance mismatch.
 */
function userId(email: string): number {
  const user = userByEmail(store(), email);
  if (!user) throw new Error(`no seeded user ${email}`);
  return user.id;
}

/** A draft as the wizard writes it: every key, in order. */
function draft(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults pass every check in checkDraft: service 601 belongs to category 6, and the
  // in-person task has both a place name and a position. Overrides are spread last so they win;
  // they can replace a value but not remove a key, which a test has to do with delete.
  return {
    service_id: 601,
    recurrence: "none",
    category_id: 6,
    title: "Fix a leaking tap",
    description: "The kitchen tap drips all night; bring a washer.",
    requirements: ["Own tools"],
    is_remote: false,
    location_name: "Ikeja, Lagos",
    lat: 6.6018,
    lng: 3.3515,
    dropoff_name: null,
    budget: 5000,
    estimated_minutes: 60,
    deadline_type: "today",
    deadline_at: null,
    accept_mode: "apply",
    ...overrides,
  };
}

const post = async (token: string, body: unknown) => t.api("POST", "/tasks", { token, json: body });

describe("POST /tasks", () => {
  it("publishes the task, holds the budget in escrow and answers the task as the poster sees it", async () => {
    const token = await tokenFor("ada@example.com");
    const before = tasksOf(store()).tasks.size;
    // Padding is trimmed from each requirement but a repeated one is kept, so two equal entries
    // come back.
    const reply = await post(token, draft({ requirements: ["  Own tools  ", "Own tools"], dropoff_name: "Yaba" }));

    expect(reply.status).toBe(200);
    const task = reply.body.data;
    expect(task).toMatchObject({
      title: "Fix a leaking tap",
      status: "PUBLISHED",
      budget: 5000,
      fee: 350,
      worker_payout: 4650,
      requirements: ["Own tools", "Own tools"],
      location_name: "Ikeja, Lagos",
      dropoff_name: "Yaba",
      category: { id: 6, slug: "repairs" },
      poster: { id: userId("ada@example.com") },
      applications_count: 0,
    });
    expect(tasksOf(store()).tasks.size).toBe(before + 1);
    // Ada starts with 50,000 available. The hold moves the whole budget of 5,000 with no fee on
    // top, which leaves 45,000; the 350 fee comes out of the worker's side.
    expect(balanceOf(store(), userId("ada@example.com"))).toEqual({ available: 45000, pending: 0, escrow: SEEDED_ESCROW + 5000 });
    // Relies on the ledger listing the newest entry first, so index 0 is the hold just made. Its
    // taskId must equal the id in the reply, which ties the money to the task.
    expect(transactionsOf(store(), userId("ada@example.com"))[0]).toMatchObject({
      type: "escrow_hold",
      direction: "debit",
      amount: 5000,
      taskId: task.id,
    });

    const wallet = await t.api("GET", "/wallet", { token });
    expect(wallet.body.data).toEqual({ available: 45000, pending: 0, escrow: SEEDED_ESCROW + 5000 });
    const again = await t.api("GET", `/tasks/${task.id}`, { token });
    expect(again.body.data.id).toBe(task.id);
  });

  it.each([
    ["1,050 rounds its half up", 1050, 74],
    ["500", 500, 35],
    ["1,000", 1000, 70],
  ])("takes 7 %% as the fee: %s", async (_name, budget, fee) => {
    // 7 % of 1,050 is 73.5, which becomes 74 and leaves a payout of 976. Comparing the payout with
    // budget minus fee makes the two parts add up to the budget exactly.
    const token = await tokenFor("ada@example.com");
    const reply = await post(token, draft({ budget }));
    expect(reply.body.data).toMatchObject({ budget, fee, worker_payout: budget - fee });
  });

  it("answers 402 with the shortfall as a whole number and moves no money when the wallet is short", async () => {
    const token = await tokenFor("ada@example.com");
    // With 1,200 available against a budget of 5,000 the shortfall is 3,800, sent as a bare number
    // in data and as grouped currency text in the message.
    setAvailable(store(), userId("ada@example.com"), 1200);
    const before = tasksOf(store()).tasks.size;

    const reply = await post(token, draft({ budget: 5000 }));

    expect(reply.status).toBe(402);
    expect(reply.body.status).toBe(false);
    expect(reply.body.data).toEqual({ shortfall: 3800 });
    expect(Number.isInteger(reply.body.data.shortfall)).toBe(true);
    expect(reply.body.message).toBe("Your wallet is ₦3,800 short. Add money to post this task.");
    expect(tasksOf(store()).tasks.size).toBe(before);
    expect(balanceOf(store(), userId("ada@example.com"))).toEqual({ available: 1200, pending: 0, escrow: SEEDED_ESCROW });
  });

  it("posts a budget equal to the available balance", async () => {
    const token = await tokenFor("ada@example.com");
    // The boundary: 5,000 available covers a budget of 5,000 and leaves exactly zero.
    setAvailable(store(), userId("ada@example.com"), 5000);
    expect((await post(token, draft({ budget: 5000 }))).status).toBe(200);
    expect(balanceOf(store(), userId("ada@example.com"))).toEqual({ available: 0, pending: 0, escrow: SEEDED_ESCROW + 5000 });
  });

  it("takes an online task without a place and keeps the poster's position", async () => {
    const token = await tokenFor("ada@example.com");
    // Service and category change together, since a category that differs from the service's own
    // is refused. Both place names must be null for an online task; the default location_name
    // would be a 422.
    const reply = await post(
      token,
      draft({ service_id: 802, category_id: 8, is_remote: true, location_name: null, dropoff_name: null, lat: null, lng: null }),
    );
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ is_remote: true, location_name: null, dropoff_name: null, lat: null, lng: null });
  });

  it("keeps a picked deadline in UTC and marks an ASAP task urgent", async () => {
    const token = await tokenFor("ada@example.com");
    // Two days ahead is inside the deadline window. toISOString writes milliseconds and a Z, the
    // same form checkDraft stores, so the text comes back unchanged.
    const at = new Date(t.clock.now() + 2 * DAY).toISOString();
    const dated = await post(token, draft({ deadline_type: "date", deadline_at: at }));
    expect(dated.body.data).toMatchObject({ deadline_type: "date", deadline_at: at, urgency: "normal" });
    const asap = await post(token, draft({ deadline_type: "asap" }));
    expect(asap.body.data).toMatchObject({ deadline_type: "asap", deadline_at: null, urgency: "high" });
  });

  // Functions, because the table below is built while the module loads, before the server and its
  // clock exist. For the same reason each row wraps its override in a function that the test body
  // calls.
  const past = () => new Date(t.clock.now() - 60_000).toISOString();
  // 40 days is past the 32-day window. The table also pairs it with the type today, where a
  // non-null time is refused whatever its value.
  const tooLate = () => new Date(t.clock.now() + 40 * DAY).toISOString();

  // The emoji takes two UTF-16 units, so this title has a string length of 160; a limit checked
  // with .length would refuse it.
  it("counts the title's length in characters, so 80 emoji are a title", async () => {
    const reply = await post(await tokenFor("ada@example.com"), draft({ title: "🧹".repeat(80) }));
    expect(reply.status).toBe(200);
    expect(reply.body.data.title).toBe("🧹".repeat(80));
  });

  // Each row gives a name, an override for the valid draft and the field that must carry the
  // error. The invisible-character rows are long enough by raw count, such as 12 zero-width spaces
  // against a minimum of 5, so they fail only if such characters do not count as text. Trimming
  // comes before the length check too: " Fix " has five characters but three letters.
  it.each<[string, () => Record<string, unknown>, string]>([
    ["an unknown service", () => ({ service_id: 99999 }), "service_id"],
    ["a service as text", () => ({ service_id: "601" }), "service_id"],
    ["a category of another service", () => ({ category_id: 4 }), "category_id"],
    ["an unknown repeat", () => ({ recurrence: "daily" }), "recurrence"],
    ["a four-letter title", () => ({ title: " Fix " }), "title"],
    ["an 81-letter title", () => ({ title: "x".repeat(81) }), "title"],
    ["an 81-character title of emoji", () => ({ title: "🧹".repeat(81) }), "title"],
    ["a title of zero-width spaces", () => ({ title: "\u200B".repeat(12) }), "title"],
    ["instructions of fillers and direction marks", () => ({ description: "\u3164\u200E".repeat(20) }), "description"],
    ["a requirement of invisible characters", () => ({ requirements: ["\u2060\uFEFF"] }), "requirements"],
    ["a place name of no-break spaces", () => ({ location_name: "\u00A0\u2007" }), "location_name"],
    ["a title with a right-to-left override", () => ({ title: "Clean \u202Emoor" }), "title"],
    ["instructions with a NUL", () => ({ description: "Wash the car, then\u0000 the mats." }), "description"],
    ["a requirement on two lines", () => ({ requirements: ["Bring\ngloves"] }), "requirements"],
    ["short instructions", () => ({ description: "Fix the tap." }), "description"],
    ["instructions over 1000 letters", () => ({ description: "x".repeat(1001) }), "description"],
    ["seven requirements", () => ({ requirements: ["a", "b", "c", "d", "e", "f", "g"] }), "requirements"],
    ["a blank requirement", () => ({ requirements: ["  "] }), "requirements"],
    ["a requirement over 100 letters", () => ({ requirements: ["x".repeat(101)] }), "requirements"],
    ["requirements as text", () => ({ requirements: "Own tools" }), "requirements"],
    ["is_remote as text", () => ({ is_remote: "false" }), "is_remote"],
    ["an in-person task without a place name", () => ({ location_name: null }), "location_name"],
    ["an in-person task without a position", () => ({ lat: null, lng: null }), "lat"],
    ["a latitude out of range", () => ({ lat: 91 }), "lat"],
    ["a longitude as text", () => ({ lng: "3.35" }), "lng"],
    ["an online task with a place", () => ({ is_remote: true, dropoff_name: null }), "location_name"],
    ["an online task with a drop-off", () => ({ is_remote: true, location_name: null, dropoff_name: "Yaba" }), "dropoff_name"],
    ["an empty drop-off name", () => ({ dropoff_name: " " }), "dropoff_name"],
    ["a budget below the minimum", () => ({ budget: 499 }), "budget"],
    ["a budget of seven digits", () => ({ budget: 1_000_000 }), "budget"],
    ["a budget with a fraction", () => ({ budget: 500.5 }), "budget"],
    ["a budget as text", () => ({ budget: "5000" }), "budget"],
    ["a duration not offered", () => ({ estimated_minutes: 90 }), "estimated_minutes"],
    ["an unknown deadline", () => ({ deadline_type: "soon" }), "deadline_type"],
    ["a picked date without a time", () => ({ deadline_type: "date", deadline_at: null }), "deadline_at"],
    ["a deadline time without a UTC zone", () => ({ deadline_type: "date", deadline_at: "2026-03-20T16:00:00" }), "deadline_at"],
    ["a deadline in the past", () => ({ deadline_type: "date", deadline_at: past() }), "deadline_at"],
    ["a deadline beyond the window", () => ({ deadline_type: "date", deadline_at: tooLate() }), "deadline_at"],
    ["a time with another deadline type", () => ({ deadline_type: "today", deadline_at: tooLate() }), "deadline_at"],
    ["an unknown accept mode", () => ({ accept_mode: "first" }), "accept_mode"],
  ])("refuses %s with a 422 and a one-string error on its field", async (_name, change, field) => {
    const token = await tokenFor("ada@example.com");
    const before = tasksOf(store()).tasks.size;
    const reply = await post(token, draft(change()));

    expect(reply.status).toBe(422);
    expect(typeof reply.body.errors[field]).toBe("string");
    // The message repeats the first error in insertion order, so the order of the checks in
    // checkDraft decides which one the user reads first.
    expect(reply.body.message).toBe(Object.values(reply.body.errors)[0]);
    for (const value of Object.values(reply.body.errors)) expect(typeof value).toBe("string");
    // A refused draft must leave no trace: no task added and nothing held.
    expect(tasksOf(store()).tasks.size).toBe(before);
    expect(balanceOf(store(), userId("ada@example.com")).escrow).toBe(SEEDED_ESCROW);
  });

  it("names every missing key and every bad field at once", async () => {
    const token = await tokenFor("ada@example.com");
    const body = draft({ title: "abc", budget: 10 });
    // Removes the key altogether, which is a different fault from null: with the type today, null
    // is the right value for deadline_at.
    delete body.deadline_at;
    const reply = await post(token, body);
    expect(reply.status).toBe(422);
    // Sorted because errors arrive in the order of the checks, where missing keys come first:
    // deadline_at, title, budget.
    expect(Object.keys(reply.body.errors).sort()).toEqual(["budget", "deadline_at", "title"]);
  });

  it("checks before it looks at the wallet: a short wallet with a bad draft is a 422", async () => {
    const token = await tokenFor("ben@example.com");
    // The title fails in checkDraft, which runs before the hold, so the balance has no say in the
    // reply.
    const reply = await post(token, draft({ title: "abc" }));
    expect(reply.status).toBe(422);
  });

  it("refuses a body that is not an object, and a caller without a token", async () => {
    const token = await tokenFor("ada@example.com");
    // An array is refused even though the draft inside it is valid.
    expect((await post(token, [draft()])).status).toBe(422);
    expect((await t.api("POST", "/tasks", { json: draft() })).status).toBe(401);
  });
});
