/*
 * Runs the wallet's API and hosted checkout over HTTP against one test server, stepping into the
 * store directly where a request can't set the scene. The store is reset before each test, so
 * every case starts from the seed and must make its own fundings. The money path runs through the
 * helpers: a session token, then a funding, then a button press on the checkout, and last a verify
 * call, which is the step that credits the wallet. Tests read balances and ledger back through the
 * API to prove what did or didn't move.
 */
import { requestOrigin } from "../http";
import { checkoutPageHtml } from "./checkout";
import { HELD_STATUSES } from "../tasks/seed";
import { tasksOf } from "../tasks/state";
import { credit, hold, openFunding } from "./ledger";
import { startTestServer, type TestServer } from "../test-support";
import { userByEmail } from "../users/state";

let t: TestServer;

// The server is started once for the whole file; isolation between tests comes from the store
// reset below, not from a restart.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

/**
 * Takes a session straight from the test-only endpoint, so the wallet tests don't depend on the
 * sign-in flow.
 */
async function tokenFor(email: string): Promise<string> {
  const reply = await t.call("POST", "/__test/session", { json: { email } });
  return reply.body.data.token;
}

/**
 * A function, not a constant, because t has no value until beforeAll has run and the port is known
 * only then.
 */
const origin = () => `https://127.0.0.1:${t.server.port}`;
/**
 * Cuts by length without comparing, so it must be given a URL on the test server's own origin.
 */
const pathOf = (url: string) => url.slice(origin().length);

/**
 * Expects success, so it suits valid amounts only; the refusal tests post to the endpoint
 * themselves.
 */
async function startFunding(token: string, amount: number) {
  const reply = await t.api("POST", "/wallet/fund", { token, json: { amount } });
  expect(reply.status).toBe(200);
  return reply.body.data as { reference: string; authorization_url: string; redirect_url: string };
}

/** Presses a button of the hosted checkout, as its form would. */
async function press(funding: { authorization_url: string }, button: "pay" | "cancel") {
  // The Origin header matters: the checkout answers 403 to a press from a foreign origin. The body
  // is empty because the path alone names the button.
  const reply = await t.call("POST", `${pathOf(funding.authorization_url)}/${button}`, {
    headers: { Origin: origin(), "Content-Type": "application/x-www-form-urlencoded" },
    raw: "",
  });
  // Either button answers with a redirect, and the return address in Location carries the outcome
  // in its query. It has to be absolute, or new URL would throw.
  expect(reply.status).toBe(303);
  return new URL(String(reply.headers.location));
}

describe("GET /wallet and /wallet/transactions", () => {
  it("answers the seeded balances and ledgers: each open task of ada's topped up and held", async () => {
    const ada = await tokenFor("ada@example.com");
    const held = [...tasksOf(t.server.store).tasks.values()].filter((task) => task.posterId === 1 && HELD_STATUSES.includes(task.status));
    // Summed from the seeded tasks rather than written as a number, so a change to the seed's
    // budgets doesn't break the test.
    const escrow = held.reduce((sum, task) => sum + task.budget, 0);
    expect((await t.api("GET", "/wallet", { token: ada })).body.data).toEqual({ available: 50000, pending: 0, escrow });
    const ledger = (await t.api("GET", "/wallet/transactions?page=1", { token: ada })).body.data;
    // One entry for the opening balance, and two for each held task: its top-up and its hold.
    // Three held tasks would give 7. Having no second page relies on the total staying within 20,
    // so on at most nine held tasks.
    expect(ledger).toMatchObject({ page: 1, has_more: false, total: 1 + 2 * held.length });
    expect(ledger.items).toContainEqual(expect.objectContaining({ type: "fund", direction: "credit", amount: 50000, task_id: null, currency: "NGN" }));
    for (const task of held) {
      expect(ledger.items).toContainEqual(expect.objectContaining({ type: "escrow_hold", direction: "debit", amount: task.budget, task_id: task.id }));
    }
    const times = ledger.items.map((item: { created_at: string }) => item.created_at);
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with. Entries with equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse());
    const newcomer = await tokenFor("newcomer@example.com");
    expect((await t.api("GET", "/wallet", { token: newcomer })).body.data).toEqual({ available: 0, pending: 0, escrow: 0 });
    expect((await t.api("GET", "/wallet/transactions?page=1", { token: newcomer })).body.data).toEqual({ items: [], page: 1, has_more: false, total: 0 });
  });

  it("pages the ledger newest first, 20 to a page, and takes 2.0 for 2", async () => {
    const token = await tokenFor("newcomer@example.com");
    const id = userByEmail(t.server.store, "newcomer@example.com")!.id;
    // 2400 covers the 24 holds of 100 below exactly, leaving nothing available.
    credit(t.server.store, id, 2400, { description: "Wallet top-up" });
    for (let i = 1; i <= 24; i++) {
      // Moves the clock a second before each hold, so no two holds share a time and newest first
      // has a single right answer.
      t.clock.advance(1000);
      hold(t.server.store, id, 100, { description: `Held ${i}`, taskId: i });
    }
    const first = (await t.api("GET", "/wallet/transactions?page=1", { token })).body.data;
    const second = (await t.api("GET", "/wallet/transactions?page=2.0", { token })).body.data;
    // The top-up and 24 holds make 25 entries. Page 1 runs from Held 24 down to Held 5, which
    // leaves Held 4 to Held 1 and the top-up, the oldest, for page 2.
    expect(first).toMatchObject({ page: 1, has_more: true, total: 25 });
    expect(first.items).toHaveLength(20);
    expect(first.items[0]).toMatchObject({ description: "Held 24", task_id: 24, direction: "debit" });
    expect(second).toMatchObject({ page: 2, has_more: false });
    expect(second.items.map((item: { description: string }) => item.description)).toEqual(["Held 4", "Held 3", "Held 2", "Held 1", "Wallet top-up"]);
  });

  // "0" is well formed but below the range, "-1" and "x" fail the pattern, and "1e3" is a number
  // to JavaScript yet not in a form the route takes.
  it.each(["0", "-1", "x", "1e3"])("refuses page=%s", async (page) => {
    const ada = await tokenFor("ada@example.com");
    const reply = await t.api("GET", `/wallet/transactions?page=${page}`, { token: ada });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ page: "page must be a whole number from 1." });
  });

  it.each([
    ["GET", "/wallet"],
    ["GET", "/wallet/transactions"],
    ["POST", "/wallet/fund"],
    ["POST", "/wallet/fund/verify"],
  ])("answers %s %s with 401 without a token", async (method, path) => {
    // The POST routes get an empty but valid JSON object, so the refusal comes from the missing
    // token and not from an unreadable body.
    const reply = await t.api(method, path, method === "POST" ? { json: {} } : {});
    expect(reply.status).toBe(401);
  });
});

describe("POST /wallet/fund", () => {
  it("hands out a checkout on the stand-in's own origin and a return address there", async () => {
    const ben = await tokenFor("newcomer@example.com");
    const funding = await startFunding(ben, 3000);
    expect(funding.reference).toMatch(/^MRV-[0-9a-f]{24}$/);
    expect(funding.authorization_url).toBe(`${origin()}/pay/${funding.reference}`);
    expect(funding.redirect_url).toBe(`${origin()}/pay/return`);
  });

  // The first two amounts sit one unit outside the Nigerian limits, 500 and 9,999,999, which pins
  // both bounds. The text "1500" shows that numbers in strings aren't converted. The message must
  // appear both at the top level and under the field's name.
  it.each([
    [{ amount: 499 }, "The smallest top-up is ₦500."],
    [{ amount: 10_000_000 }, "The largest top-up is ₦9,999,999."],
    [{ amount: 1500.5 }, "The amount must be a whole number."],
    [{ amount: "1500" }, "The amount must be a whole number."],
    [{}, "Enter an amount."],
  ])("refuses %j", async (body, message) => {
    const ben = await tokenFor("newcomer@example.com");
    const reply = await t.api("POST", "/wallet/fund", { token: ben, json: body });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ status: false, message, errors: { amount: message } });
  });

  it("takes the minimum of the user's own market", async () => {
    const ben = await tokenFor("newcomer@example.com");
    // The move is allowed because this user's wallet is empty; a wallet holding money would block
    // it. Afterwards 100 is accepted and 99 refused, so the limit follows the user's current
    // country.
    expect((await t.api("PUT", "/me", { token: ben, json: { country: "KE" } })).status).toBe(200);
    expect((await t.api("POST", "/wallet/fund", { token: ben, json: { amount: 100 } })).status).toBe(200);
    expect((await t.api("POST", "/wallet/fund", { token: ben, json: { amount: 99 } })).body.message).toBe("The smallest top-up is KSh 100.");
  });

  it.each([
    ["localhost:8443", "https://localhost:8443"],
    ["10.0.2.2:8443", "https://10.0.2.2:8443"],
    ['evil.test/"><script>', "https://localhost"],
    [undefined, "https://localhost"],
  ])("puts only a plain Host header (%s) into the links it hands out", (host, expected) => {
    expect(requestOrigin({ host })).toBe(expected);
  });

});

describe("the hosted checkout and POST /wallet/fund/verify", () => {
  it("pays, returns with the reference and transaction id, and credits once however often it is verified", async () => {
    const ben = await tokenFor("newcomer@example.com");
    const funding = await startFunding(ben, 3000);
    const page = await t.call("GET", pathOf(funding.authorization_url));
    expect(page.status).toBe(200);
    expect(page.text).toContain("₦3,000");
    expect(page.text).toMatch(/<button class="pay" type="submit">Pay<\/button>/);
    expect(page.text).toMatch(/<button class="cancel" type="submit">Cancel<\/button>/);
    expect(page.headers["content-security-policy"]).toContain("frame-ancestors 'self'");

    // Pressing Pay only marks the funding as paid; the wallet is credited by the first verify call
    // below.
    const back = await press(funding, "pay");
    // Compares origin and path only, because the checkout adds its result to the query.
    expect(`${back.origin}${back.pathname}`).toBe(funding.redirect_url);
    expect(back.searchParams.get("status")).toBe("successful");
    expect(back.searchParams.get("reference")).toBe(funding.reference);
    const transactionId = back.searchParams.get("transaction_id");
    expect(transactionId).toMatch(/^\d+$/);

    const verify = () => t.api("POST", "/wallet/fund/verify", { token: ben, json: { reference: funding.reference, transaction_id: transactionId } });
    const first = await verify();
    const again = await verify();
    // A null transaction id is accepted for the user's own paid funding, since the reference alone
    // identifies it.
    const withoutId = await t.api("POST", "/wallet/fund/verify", { token: ben, json: { reference: funding.reference, transaction_id: null } });
    // Every reply must show 3000. A second credit would show up here as 6000, and the single
    // ledger entry checked below confirms that the repeats wrote nothing.
    for (const reply of [first, again, withoutId]) {
      expect(reply.status).toBe(200);
      expect(reply.body.data).toEqual({ available: 3000, pending: 0, escrow: 0 });
    }
    const ledger = (await t.api("GET", "/wallet/transactions?page=1", { token: ben })).body.data;
    expect(ledger.items).toMatchObject([{ type: "fund", direction: "credit", amount: 3000, description: "Wallet top-up" }]);
    expect(ledger.total).toBe(1);
  });

  it("returns cancelled from Cancel, and never credits that funding", async () => {
    const ben = await tokenFor("newcomer@example.com");
    const funding = await startFunding(ben, 3000);
    const back = await press(funding, "cancel");
    expect(back.searchParams.get("status")).toBe("cancelled");
    expect(back.searchParams.get("transaction_id")).toBeNull();
    // Pay after Cancel: the funding stays cancelled.
    expect((await press(funding, "pay")).searchParams.get("status")).toBe("cancelled");
    // Verifying is the only way the app has to claim the money, so the 422 here and the zero
    // balance after it show that the late Pay changed nothing.
    const reply = await t.api("POST", "/wallet/fund/verify", { token: ben, json: { reference: funding.reference, transaction_id: null } });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe("This payment was cancelled.");
    expect((await t.api("GET", "/wallet", { token: ben })).body.data.available).toBe(0);
  });

  // One refused verify call. The body is a function because the real reference exists only once
  // the test has opened its funding. Left out, who is the user who opened it and paid is true.
  interface Refusal {
    body: (reference: string) => Record<string, unknown>;
    status: number;
    message: string;
    who?: string;
    paid?: boolean;
  }
  // Another user's reference gets the same 404 and wording as a made-up one, so the answer doesn't
  // reveal that the payment exists.
  it.each<[string, Refusal]>([
    ["a made-up reference", { body: () => ({ reference: "MRV-000", transaction_id: null }), status: 404, message: "We couldn't find that payment." }],
    ["another user's reference", { body: (ref) => ({ reference: ref, transaction_id: null }), status: 404, message: "We couldn't find that payment.", who: "ada@example.com" }],
    ["a payment not made yet", { body: (ref) => ({ reference: ref, transaction_id: null }), status: 422, message: "This payment hasn't been completed yet.", paid: false }],
    ["another transaction id", { body: (ref) => ({ reference: ref, transaction_id: "1" }), status: 422, message: "That transaction doesn't belong to this payment." }],
    ["no reference", { body: () => ({ transaction_id: null }), status: 422, message: "Send the reference of the payment." }],
  ])("refuses to verify %s", async (_case, { body, status, message, who = "newcomer@example.com", paid = true }) => {
    const ben = await tokenFor("newcomer@example.com");
    const funding = await startFunding(ben, 3000);
    // Paying by default makes each refusal rest on the fault its case names: with the id "1", for
    // instance, the payment itself is complete and only the id is wrong.
    if (paid) await press(funding, "pay");
    const token = await tokenFor(who);
    const reply = await t.api("POST", "/wallet/fund/verify", { token, json: body(funding.reference) });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
    // Reads the balance of the user who opened the funding, even where someone else sent the
    // verify call, to show that a refused call credits nothing.
    expect((await t.api("GET", "/wallet", { token: ben })).body.data.available).toBe(0);
  });

  it("will not take a button press from another site", async () => {
    const ben = await tokenFor("newcomer@example.com");
    const funding = await startFunding(ben, 3000);
    const reply = await t.call("POST", `${pathOf(funding.authorization_url)}/pay`, { headers: { Origin: "https://evil.test" }, raw: "" });
    expect(reply.status).toBe(403);
    // The 403 alone wouldn't prove that the press had no effect; the 422 shows that the funding is
    // still unpaid.
    const verify = await t.api("POST", "/wallet/fund/verify", { token: ben, json: { reference: funding.reference, transaction_id: null } });
    expect(verify.status).toBe(422);
  });

  it("escapes every value the page prints", async () => {
    // The return address carries markup too, since it is another value of the funding that could
    // reach the page.
    const funding = openFunding(t.server.store, 2, 3000, { origin: origin(), redirectUrl: `${origin()}/pay/return?x="><b>` });
    // A spread copy, so the funding in the store keeps its real reference and only the rendered
    // page sees the crafted one.
    const crafted = { ...funding, reference: `MRV-"><script>alert(1)</script>'` };
    // Renders both the open and the cancelled state, as each may print the values in different
    // places.
    for (const html of [checkoutPageHtml(crafted, "NG"), checkoutPageHtml({ ...crafted, status: "cancelled" }, "NG")]) {
      expect(html).not.toContain("<script>");
      expect(html).not.toContain('"><b>');
    }
    expect(checkoutPageHtml(crafted, "NG")).toContain("Reference MRV-&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&#39;");
    // The return page prints its status from the query, so it needs the same check. The value is
    // URL-encoded here so that it arrives whole.
    const returnPage = await t.call("GET", `/pay/return?status=${encodeURIComponent('<img src=x onerror="alert(1)">')}`);
    expect(returnPage.text).toContain("Status: &lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(returnPage.text).not.toContain("<img");
  });

  it("answers unknown checkout paths with a page of its own, not the app", async () => {
    for (const path of ["/pay/MRV-unknown", "/pay/MRV-unknown/pay", "/pay"]) {
      // Only the button path is a POST. "/pay" by itself also ends with "/pay", so it is excluded
      // by name and requested with GET.
      const reply = await t.call(path.endsWith("/pay") && path !== "/pay" ? "POST" : "GET", path, { raw: "" });
      expect(reply.status).toBe(404);
      expect(reply.text).toContain("This payment link is not valid.");
    }
  });

  it("keeps tokens and the return query out of the log", async () => {
    const ben = await tokenFor("newcomer@example.com");
    const funding = await startFunding(ben, 3000);
    const back = await press(funding, "pay");
    await t.api("POST", "/wallet/fund/verify", { token: ben, json: { reference: funding.reference, transaction_id: back.searchParams.get("transaction_id") } });
    const lines = t.logLines.join("\n");
    // Checked first because the negative checks below would also pass on an empty log. They then
    // rule out the session token, the parameter's name and the id's value in turn.
    expect(lines).toContain("POST /api/v1/wallet/fund/verify 200");
    expect(lines).not.toContain(ben);
    expect(lines).not.toContain(`transaction_id`);
    expect(lines).not.toContain(back.searchParams.get("transaction_id")!);
  });
});
