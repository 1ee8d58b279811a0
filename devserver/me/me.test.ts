/*
 * Drives `GET /me` and `PUT /me` over the API of a running test server and checks both the answers
 * and what is stored afterwards. The tests share one server whose store is reset before each of
 * them, so they start from the seed and sign in for themselves. Most send a body with `put` and
 * read the user back with `me`. Where money matters, `fund` and `postTask` build it up through the
 * wallet and task routes, while one test changes the store directly.
 */
import { startTestServer, type TestServer } from "../test-support";
import { HELD_STATUSES } from "../tasks/seed";
import { tasksOf } from "../tasks/state";
import { setAvailable } from "../test-support";
import { refund } from "../wallet/ledger";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
// Resetting the store instead of restarting the server keeps one address for the whole run.
// Changes to seeded users, such as cancelled tasks or a new country, don't reach the next test.
beforeEach(() => t.server.store.reset());

/**
 * Returns the whole reply, so tests can look at the status and errors, while `me` below unwraps
 * `data` and doesn't check the status.
 */
const put = (token: string, json: unknown) => t.api("PUT", "/me", { token, json });
const me = async (token: string) => (await t.api("GET", "/me", { token })).body.data;

/**
 * Skill 4 comes before 1 on purpose of the assertion below, which expects cleaning and then
 * delivery: the order sent, not the order of ids.
 */
const SETUP = { full_name: "Chidi Okeke", location_name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711, skill_ids: [4, 1] };

/** The budgets of the user's tasks that are open or under way. */
function heldFor(posterId: number): number {
  const tasks = [...tasksOf(t.server.store).tasks.values()].filter((task) => task.posterId === posterId && HELD_STATUSES.includes(task.status));
  // Without this, a seed with no held tasks would give a sum of 0, and an escrow of 0 would pass
  // unnoticed.
  expect(tasks.length).toBeGreaterThan(0);
  return tasks.reduce((sum, task) => sum + task.budget, 0);
}

describe("GET /me", () => {
  it("answers the seeded user with clean types", async () => {
    const { token } = await t.signIn("ada@example.com");
    // `toEqual` covers the whole object, so a key added to or removed from the user's JSON fails
    // here and has to be entered in this list.
    expect(await me(token)).toEqual({
      id: 1,
      full_name: "Ada Obi",
      avatar_url: null,
      rating_avg: 4.8,
      rating_count: 23,
      completed_tasks: 31,
      completion_rate: 97,
      phone: "+2348031234567",
      email: "ada@example.com",
      location_name: "Ikeja, Lagos",
      lat: 6.6018,
      lng: 3.3515,
      role: "user",
      is_profile_complete: true,
      verification: { phone: true, email: true, identity: false, bank: false },
      skills: [
        { id: 1, slug: "delivery", name: "Delivery", icon: "delivery" },
        { id: 2, slug: "errands", name: "Errands", icon: "errands" },
        { id: 8, slug: "digital", name: "Digital & admin", icon: "digital" },
      ],
      // Her open tasks' budgets are held from her.
      wallet: { available: 50000, pending: 0, escrow: heldFor(1) },
      deletion_scheduled_for: null,
      country: "NG",
      currency: "NGN",
    });
  });

  it("gives ben a complete Lagos profile, his tasks' budgets held and his handed-in work pending", async () => {
    const { token } = await t.signIn("ben@example.com");
    // Ben is user 2. Work he has handed in counts as pending at `workerPayout`, not at the task's
    // budget, while tasks he posted himself count as escrow at their budget.
    const submitted = [...tasksOf(t.server.store).tasks.values()].filter((task) => task.workerId === 2 && task.status === "SUBMITTED");
    expect(submitted.length).toBeGreaterThan(0);
    expect(await me(token)).toMatchObject({
      is_profile_complete: true,
      country: "NG",
      location_name: expect.stringContaining("Lagos"),
      wallet: { available: 0, pending: submitted.reduce((sum, task) => sum + task.workerPayout, 0), escrow: heldFor(2) },
    });
  });
});

describe("profile completion", () => {
  it("completes with the setup body, and the answer is the updated user", async () => {
    const { token, user } = await t.signIn("new@example.com");
    expect(user.is_profile_complete).toBe(false);
    const reply = await put(token, SETUP);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      full_name: "Chidi Okeke",
      location_name: "Yaba, Lagos",
      lat: 6.5095,
      lng: 3.3711,
      is_profile_complete: true,
      skills: [{ slug: "cleaning" }, { slug: "delivery" }],
    });
    // Reading the user again shows that the `PUT` answer matches what was stored, not merely what
    // was sent.
    expect(await me(token)).toEqual(reply.body.data);
  });

  // A row holds a label, the bodies sent one after another, and whether the profile is complete at
  // the end. An empty skills list counts as an answer, while a missing one doesn't, so "not given"
  // and "none chosen" must stay distinct in the store.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ["an empty skills list counts", [{ ...SETUP, skill_ids: [] }], true],
    ["a name with the inner blanks as typed counts as two words", [{ ...SETUP, full_name: "Chidi   Okeke" }], true],
    ["without the skills step it stays incomplete", [{ full_name: "Chidi Okeke", location_name: "Yaba", lat: 6.5, lng: 3.3 }], false],
    ["without a location it stays incomplete", [{ full_name: "Chidi Okeke", skill_ids: [1] }], false],
    [
      "the parts may come in separate bodies",
      [{ skill_ids: [] }, { location_name: "Yaba", lat: 6.5, lng: 3.3 }, { full_name: "Chidi Okeke" }],
      true,
    ],
  ])("%s", async (_label, bodies, complete) => {
    const { token } = await t.signIn("new@example.com");
    // Each partial body must succeed by itself; completeness is read only after the last one, so
    // their order is free.
    for (const body of bodies) expect((await put(token, body)).status).toBe(200);
    expect((await me(token)).is_profile_complete).toBe(complete);
  });
});

describe("PUT /me validation", () => {
  // Each row may break one field only, because the test expects exactly one key in `errors`.
  // Several names hold characters that show nothing, such as U+200B or U+3164, and must count as
  // blank; others hold control or direction characters. Location name, lat and lng go together, so
  // leaving one out is reported on the missing one.
  it.each<[Record<string, unknown>, string]>([
    [{ full_name: "Ada" }, "full_name"],
    [{ full_name: "   " }, "full_name"],
    [{ full_name: "\u200B\u200B \u200B" }, "full_name"],
    [{ full_name: "Ada \u200B\u2060" }, "full_name"],
    [{ full_name: "\u3164 \u3164" }, "full_name"],
    [{ location_name: "\u200E\u00A0", lat: 6.5, lng: 3.3 }, "location_name"],
    [{ full_name: "Ada\u0000 Obi" }, "full_name"],
    [{ full_name: "Ada \u202EibO" }, "full_name"],
    [{ location_name: "Yaba\u001B[0m", lat: 6.5, lng: 3.3 }, "location_name"],
    [{ phone: "0803\u0000123 4567" }, "phone"],
    [{ phone: "0803 CALL 4567 8031234567" }, "phone"],
    [{ full_name: 5 }, "full_name"],
    [{ full_name: "Ada " + "x".repeat(80) }, "full_name"],
    [{ phone: "12345" }, "phone"],
    [{ phone: 8031234567 }, "phone"],
    [{ location_name: "Yaba", lat: "6.5", lng: 3.3 }, "lat"],
    [{ location_name: "Yaba", lat: 91, lng: 3.3 }, "lat"],
    [{ location_name: "Yaba", lat: 6.5, lng: -181 }, "lng"],
    [{ location_name: "Yaba", lat: 6.5 }, "lng"],
    [{ lat: 6.5, lng: 3.3 }, "location_name"],
    [{ location_name: "", lat: 6.5, lng: 3.3 }, "location_name"],
    [{ skill_ids: "1,2" }, "skill_ids"],
    [{ skill_ids: [1, "2"] }, "skill_ids"],
    [{ skill_ids: [1.5] }, "skill_ids"],
    [{ skill_ids: [999] }, "skill_ids"],
    [{ country: "FR" }, "country"],
    [{ country: null }, "country"],
  ])("refuses %j with errors.%s and changes nothing", async (body, field) => {
    const { token } = await t.signIn("ada@example.com");
    const before = await me(token);
    const reply = await put(token, body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
    expect(typeof reply.body.errors[field]).toBe("string");
    // With a single error, the top-level message repeats that field's text.
    expect(reply.body.message).toBe(reply.body.errors[field]);
    expect(await me(token)).toEqual(before);
  });

  it("counts a name's length in characters, not in UTF-16 units", async () => {
    const { token } = await t.signIn("ada@example.com");
    // 2 + 1 + 77 = 80 characters, 157 UTF-16 units.
    const name = `Ad ${"😀".repeat(77)}`;
    expect((await put(token, { full_name: name })).status).toBe(200);
    // One more emoji makes 81 characters, so the two lines pin the limit at 80 from both sides.
    expect((await put(token, { full_name: `${name}😀` })).status).toBe(422);
  });

  it("reports every bad field and applies none of the good ones", async () => {
    const { token } = await t.signIn("ada@example.com");
    // The name is valid here and the other two fields aren't. The name must still be the old one
    // afterwards, so all fields have to be checked before any is written. The phone message quotes
    // NG's example even though the body names ZZ.
    const reply = await put(token, { full_name: "Ada Obi-Eze", phone: "1", country: "ZZ" });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({
      phone: "Enter a valid mobile number, e.g. 0803 123 4567",
      country: "Choose one of the supported countries.",
    });
    expect((await me(token)).full_name).toBe("Ada Obi");
  });
});

describe("PUT /me values", () => {
  it.each([
    ["NG", "0803 123 4567", "+2348031234567"],
    ["NG", "+234 803 123 4567", "+2348031234567"],
    ["KE", "0712 345 678", "+254712345678"],
    ["US", "(212) 555-0123", "+12125550123"],
    ["NG", null, null],
    ["NG", "", null],
  ])("in %s stores the phone %p as %p", async (country, phone, stored) => {
    // Someone with an empty wallet, free to move.
    const { token } = await t.signIn("newcomer@example.com");
    // Sent separately, so the next request is judged by the stored country. If the move to KE
    // failed, 0712345678 would be checked as an NG number; its ten digits start with 0, which NG's
    // pattern refuses, and the status check below would catch it.
    await put(token, { country });
    const reply = await put(token, { phone });
    expect(reply.status).toBe(200);
    expect(reply.body.data.phone).toBe(stored);
  });

  it.each([
    ["the same number written otherwise", "+234 803 123 4567", true],
    ["a new number", "0803 765 4321", false],
  ])("keeps a verified phone verified after %s only", async (_name, phone, verified) => {
    // Ada's seeded number is +2348031234567, already verified. The first row writes the same
    // number with blanks and keeps the flag, so the comparison must be made on the stored form and
    // not on the typed text.
    const { token } = await t.signIn("ada@example.com");
    expect((await put(token, { phone })).body.data.verification.phone).toBe(verified);
  });

  it("checks the phone against the market sent in the same body", async () => {
    const { token } = await t.signIn("ada@example.com");
    // 08031234567 has 11 digits, one too many for KE's 0 plus nine, so the message must quote KE's
    // example. Only the phone error is read, so the result doesn't depend on whether the country
    // is refused too.
    const reply = await put(token, { country: "KE", phone: "0803 123 4567" });
    expect(reply.body.errors.phone).toBe("Enter a valid mobile number, e.g. 0712 345 678");
  });

  it("tidies the name and keeps skills in the order picked, once each", async () => {
    const { token } = await t.signIn("ada@example.com");
    // The second 9 is dropped and the first keeps its place, giving [9, 2] rather than a sorted
    // list.
    const reply = await put(token, { full_name: "  Ada   Obi  Eze ", skill_ids: [9, 2, 9] });
    expect(reply.body.data.full_name).toBe("Ada Obi Eze");
    expect(reply.body.data.skills.map((s: { id: number }) => s.id)).toEqual([9, 2]);
  });

  it("a country change moves the user to that market", async () => {
    const { token } = await t.signIn("newcomer@example.com");
    // The move has to come first, because the skill ids in the next request are checked against
    // what the user's market offers.
    const reply = await put(token, { country: "GB" });
    expect(reply.body.data).toMatchObject({ country: "GB", currency: "GBP" });
    // Market runs are not offered in GB.
    expect((await put(token, { skill_ids: [3] })).body.errors).toEqual({ skill_ids: "There is no skill with id 3." });
  });
});

describe("a change of country", () => {
  const moveToKenya = (token: string) => put(token, { country: "KE" });

  // The third column runs after sign-in to put money in place. The posted task uses up its whole
  // top-up, 5000 - 5000 = 0 available, so escrow alone must block the move. Ben needs no
  // preparation, as his seeded wallet already holds pending earnings.
  it.each<[string, string, (token: string) => Promise<unknown>, RegExp]>([
    ["money in the wallet", "rich@example.com", async (token) => fund(token, 5000), /wallet holds money/],
    ["money held for a task", "poster@example.com", async (token) => postTask(token, 5000, 5000), /wallet holds money/],
    ["earnings pending", "ben@example.com", async () => undefined, /wallet holds money/],
  ])("is refused on \"country\" with %s, and the wallet keeps its currency", async (_case, email, prepare, reason) => {
    const { token } = await t.signIn(email);
    await prepare(token);
    const before = await me(token);
    const reply = await moveToKenya(token);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual(["country"]);
    expect(reply.body.errors.country).toMatch(reason);
    expect(await me(token)).toEqual(before);
    // Together with the comparison above, this shows the user is still in NG with NGN after the
    // refusal.
    expect(before).toMatchObject({ country: "NG", currency: "NGN" });
  });

  it("is refused while a task of the user's is under way, even with an empty wallet", async () => {
    const { token } = await t.signIn("ada@example.com");
    const store = t.server.store;
    const working = [...tasksOf(store).tasks.values()].filter((task) => task.workerId === 1 && task.posterId !== 1);
    // The task Ada works on must survive the clean-up below, as it is the one thing left to block
    // the move.
    expect(working.some((task) => task.status === "IN_PROGRESS")).toBe(true);
    // Drafts only change status, with no refund.
    for (const task of tasksOf(store).tasks.values()) if (task.posterId === 1 && task.status === "DRAFT") task.status = "CANCELLED";
    for (const task of tasksOf(store).tasks.values()) if (task.posterId === 1 && HELD_STATUSES.includes(task.status)) {
      // The refund covers the full budget, which is what `heldFor` counts as held for such a task.
      refund(store, 1, task.budget, { description: "test", taskId: task.id });
      task.status = "CANCELLED";
    }
    // Comes after the refunds, so money they return can't leave the available balance above zero.
    setAvailable(store, 1, 0);
    // Proves the wallet is empty, so the refusal that follows can only come from the unfinished
    // task; its message differs from the one about wallet money.
    expect((await me(token)).wallet).toEqual({ available: 0, pending: 0, escrow: 0 });
    const reply = await moveToKenya(token);
    expect(reply.body.errors).toEqual({ country: "You can't change your country while you have a task that isn't finished." });
  });

  it("moves an empty wallet to the new market's currency, and only then takes money in it", async () => {
    const { token } = await t.signIn("mover@example.com");
    // An empty wallet takes on KES with the move. The top-up of 500 is then recorded in KES, and
    // from that point the wallet holds money, so even going back to NG is refused.
    expect((await moveToKenya(token)).body.data).toMatchObject({ country: "KE", currency: "KES", wallet: { available: 0, pending: 0, escrow: 0 } });
    await fund(token, 500);
    expect((await t.api("GET", "/wallet/transactions?page=1", { token })).body.data.items).toMatchObject([{ amount: 500, currency: "KES" }]);
    expect((await put(token, { country: "NG" })).status).toBe(422);
  });
});

/** Tops the wallet up through the stand-in's checkout, as the app would. */
async function fund(token: string, amount: number): Promise<void> {
  // Three steps in fixed order: open the funding, pay it on the checkout page by its reference,
  // then verify it. The form post carries no token, and its reply isn't checked, because an unpaid
  // funding would show up in the verify status.
  const funding = (await t.api("POST", "/wallet/fund", { token, json: { amount } })).body.data;
  await t.call("POST", `/pay/${funding.reference}/pay`, { raw: "", headers: { "Content-Type": "application/x-www-form-urlencoded" } });
  // A null transaction id asks for the funding by its reference alone.
  const verify = await t.api("POST", "/wallet/fund/verify", { token, json: { reference: funding.reference, transaction_id: null } });
  expect(verify.status).toBe(200);
}

async function postTask(token: string, topUp: number, budget: number): Promise<void> {
  // The top-up must cover the budget, since posting moves the budget from available to escrow. The
  // wallet must also be empty beforehand, or the exact balances expected below won't match.
  await fund(token, topUp);
  const reply = await t.api("POST", "/tasks", { token, json: { ...TASK_DRAFT, budget } });
  expect(reply.status).toBe(200);
  expect((await me(token)).wallet).toEqual({ available: topUp - budget, pending: 0, escrow: budget });
}

/**
 * Declared after the functions that use it, which works because they run only once the tests
 * start. The budget is left out and added by `postTask`. The task is remote, so its place fields
 * are null.
 */
const TASK_DRAFT = {
  service_id: 802,
  recurrence: "none",
  category_id: 8,
  title: "Type up my notes",
  description: "Ten pages of handwritten notes to type into a document.",
  requirements: [],
  is_remote: true,
  location_name: null,
  lat: null,
  lng: null,
  dropoff_name: null,
  estimated_minutes: 60,
  deadline_type: "asap",
  deadline_at: null,
  accept_mode: "apply",
};
