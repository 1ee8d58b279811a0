/*
 * Checks the bank lists, the account-name lookup, saved payout accounts and withdrawals through a
 * started test server. The server is shared and its store is reset before each test, so every test
 * signs in again and adds the accounts it needs. Ada and Ben stand for the Nigerian rules, where
 * the holder's name is looked up, and Wanjiku for the Kenyan ones, where it is typed. The
 * withdrawal tests first save an account, then use its id, and read the wallet to see whether
 * money moved.
 */
import { startTestServer, type TestServer } from "../test-support";
import { MAX_ACCOUNTS, TOO_MANY_ACCOUNTS } from "./routes";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
// Saved accounts and withdrawals would otherwise carry over: the same number would be refused as a
// duplicate, and Ada's available balance would no longer be the 50,000 the tests count on.
beforeEach(() => t.server.store.reset());

/**
 * The country is put in the body only when one is given; without it the session control decides.
 */
async function tokenFor(email: string, country?: string): Promise<string> {
  return (await t.call("POST", "/__test/session", { json: { email, ...(country ? { country } : {}) } })).body.data.token;
}

/**
 * The default number is one the lookup knows as ADA OBI. The null name is deliberate, since a
 * Nigerian bank account is refused when any name is sent.
 */
async function addGtBank(token: string, number = "0123456789") {
  return t.api("POST", "/bank-accounts", { token, json: { bank_code: "058", account_number: number, type: "bank", account_name: null } });
}

describe("banks and payout accounts", () => {
  it("lists banks and networks of the user's own market", async () => {
    const ada = await tokenFor("ada@example.com");
    const kenya = await tokenFor("wanjiku@example.com", "KE");
    const ngBanks = (await t.api("GET", "/banks?type=bank", { token: ada })).body.data;
    expect(ngBanks).toContainEqual({ code: "058", name: "GTBank" });
    // A valid type that the market doesn't offer gives an empty list, not an error. The unknown,
    // repeated and missing types below are the ones refused.
    expect((await t.api("GET", "/banks?type=mobile_money", { token: ada })).body.data).toEqual([]);
    expect((await t.api("GET", "/banks?type=mobile_money", { token: kenya })).body.data).toContainEqual({ code: "MPESA", name: "M-Pesa" });
    expect((await t.api("GET", "/banks?type=cash", { token: ada })).status).toBe(422);
    expect((await t.api("GET", "/banks?type=bank&type=mobile_money", { token: ada })).status).toBe(422);
    expect((await t.api("GET", "/banks", { token: ada })).status).toBe(422);
  });

  it("looks up Nigerian account names and saves the looked-up name", async () => {
    const ada = await tokenFor("ada@example.com");
    expect((await t.api("POST", "/banks/resolve", { token: ada, json: { bank_code: "058", account_number: "0123456789" } })).body.data).toEqual({
      account_name: "ADA OBI",
    });
    // The lookup treats a number ending in 0000 as having no holder, which makes the failure
    // repeatable.
    const missing = await t.api("POST", "/banks/resolve", { token: ada, json: { bank_code: "058", account_number: "1234560000" } });
    expect(missing.status).toBe(422);
    expect(missing.body.message).toBe("We couldn't find an account with that number.");
    expect((await t.api("POST", "/banks/resolve", { token: ada, json: { bank_code: "058", account_number: "12345" } })).status).toBe(422);

    const added = await addGtBank(ada);
    // The request sent a null name, so ADA OBI here can only have come from the lookup.
    expect(added.body.data).toMatchObject({ bank_name: "GTBank", account_number: "0123456789", type: "bank", account_name: "ADA OBI" });
    // The same bank and number again is a conflict, not a second record.
    expect((await addGtBank(ada)).status).toBe(409);
    expect((await t.api("GET", "/bank-accounts", { token: await tokenFor("ben@example.com") })).body.data).toEqual([]);
  });

  // Each row breaks the rule named by its last column and expects an error for that field alone.
  // The checks run in the order type, bank, number, name and stop at the first failure, so the
  // fields before the broken one have to be valid in that market for the row to reach its rule.
  it.each([
    ["a 9-digit Nigerian number", "NG", { bank_code: "058", account_number: "012345678", type: "bank", account_name: null }, "account_number"],
    ["a typed name under the Nigerian rule", "NG", { bank_code: "058", account_number: "0123456789", type: "bank", account_name: "Ada" }, "account_name"],
    ["mobile money where only banks are offered", "NG", { bank_code: "MTN", account_number: "0244123456", type: "mobile_money", account_name: "Ada Obi" }, "type"],
    ["another market's bank", "KE", { bank_code: "058", account_number: "0123456789", type: "bank", account_name: "Wanjiku K" }, "bank_code"],
    ["letters in a bank number", "KE", { bank_code: "68", account_number: "12AB5678", type: "bank", account_name: "Wanjiku K" }, "account_number"],
    ["a name under 3 letters", "KE", { bank_code: "MPESA", account_number: "+254 712 345", type: "mobile_money", account_name: "Wa" }, "account_name"],
    ["a mobile number with a + inside", "KE", { bank_code: "MPESA", account_number: "254+712+345", type: "mobile_money", account_name: "Wanjiku K" }, "account_number"],
    ["a name with an escape sequence", "KE", { bank_code: "MPESA", account_number: "+254 712 345", type: "mobile_money", account_name: "\u001B[8mWanjiku K" }, "account_name"],
  ])("refuses %s", async (_name, country, body, field) => {
    const token = await tokenFor(country === "NG" ? "ada@example.com" : "wanjiku@example.com", country);
    const reply = await t.api("POST", "/bank-accounts", { token, json: body });
    expect(reply.status).toBe(422);
    // Comparing the full list of keys also catches an extra error on another field, which looking
    // up one key would miss.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  // The number is stored as typed; only the duplicate check and the minimum length reduce it to
  // digits.
  it("keeps a mobile-money number with its + and spaces", async () => {
    const token = await tokenFor("wanjiku@example.com", "KE");
    const reply = await t.api("POST", "/bank-accounts", {
      token,
      json: { bank_code: "MPESA", account_number: "+254 712 345 678", type: "mobile_money", account_name: "Wanjiku Kamau" },
    });
    expect(reply.body.data).toMatchObject({ account_number: "+254 712 345 678", bank_name: "M-Pesa", account_name: "Wanjiku Kamau" });
  });

  it("keeps a few accounts per user and refuses one more under the number field", async () => {
    const ada = await tokenFor("ada@example.com");
    // With a limit of 5 this saves 0123456780 to 0123456784. The numbers are different so that
    // none is a duplicate, and they keep their ten digits only while MAX_ACCOUNTS is at most 10.
    for (let n = 0; n < MAX_ACCOUNTS; n++) expect((await addGtBank(ada, `012345678${n}`)).status).toBe(200);
    // Well formed, new and not ending in 0000, so the account limit is the only rule left to
    // refuse it.
    const more = await addGtBank(ada, "0123456700");
    expect(more.status).toBe(422);
    expect(more.body.errors).toEqual({ account_number: TOO_MANY_ACCOUNTS });
    expect((await t.api("GET", "/bank-accounts", { token: ada })).body.data).toHaveLength(MAX_ACCOUNTS);
    // Another user's limit is their own.
    expect((await addGtBank(await tokenFor("ben@example.com"), "2233445566")).status).toBe(200);
  });
});

describe("POST /wallet/withdraw", () => {
  it("moves money out to the user's own account as a pending withdrawal", async () => {
    const ada = await tokenFor("ada@example.com");
    const account = (await addGtBank(ada)).body.data;
    // Taken before the withdrawal so the later comparison covers the whole wallet: available drops
    // from 50,000 to 45,000 and every other figure must stay the same.
    const before = (await t.api("GET", "/wallet", { token: ada })).body.data;
    const reply = await t.api("POST", "/wallet/withdraw", { token: ada, json: { bank_account_id: account.id, amount: 5000 } });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ amount: 5000, status: "pending", bank_account: { id: account.id, bank_name: "GTBank" } });
    // What her open tasks hold stays held.
    expect((await t.api("GET", "/wallet", { token: ada })).body.data).toEqual({ ...before, available: 45000 });
    // The first item on page 1 is expected to be the withdrawal just made.
    const [latest] = (await t.api("GET", "/wallet/transactions?page=1", { token: ada })).body.data.items;
    expect(latest).toMatchObject({ type: "withdrawal", direction: "debit", amount: 5000, status: "pending" });
  });

  // 999 and 50001 sit one unit outside the allowed range of 1,000 to 50,000. The text "2000" would
  // be in range as a number, so it shows that strings are not converted.
  it.each([
    ["below the minimum", 999, 422, "Minimum withdrawal is ₦1,000"],
    ["more than available", 50001, 422, "You only have ₦50,000 available"],
    ["a fraction", 1500.5, 422, "The amount must be a whole number."],
    ["text", "2000", 422, "The amount must be a whole number."],
  ])("refuses an amount %s and takes nothing", async (_name, amount, status, message) => {
    const ada = await tokenFor("ada@example.com");
    const account = (await addGtBank(ada)).body.data;
    const reply = await t.api("POST", "/wallet/withdraw", { token: ada, json: { bank_account_id: account.id, amount } });
    expect([reply.status, reply.body.message]).toEqual([status, message]);
    // The refusals happen at different points, some before the ledger is called and one inside it;
    // the balance must be untouched in each case.
    expect((await t.api("GET", "/wallet", { token: ada })).body.data.available).toBe(50000);
  });

  it("never pays out to someone else's account", async () => {
    const ada = await tokenFor("ada@example.com");
    const ben = await tokenFor("ben@example.com");
    const bens = (await addGtBank(ben, "2233445566")).body.data;
    // The amount is one Ada could withdraw, so the account's owner is the only reason for refusal.
    // The 404 matches the reply for an id that doesn't exist.
    const reply = await t.api("POST", "/wallet/withdraw", { token: ada, json: { bank_account_id: bens.id, amount: 2000 } });
    expect(reply.status).toBe(404);
    expect((await t.api("GET", "/wallet", { token: ada })).body.data.available).toBe(50000);
  });
});
