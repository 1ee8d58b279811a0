/*
 * Follows a ledger entry from the back end's JSON to what its row shows. The reader cases pin how
 * missing or odd values are turned into a usable transaction, the icon cases pin the exact type
 * names, and the row cases run the reader and the row builder together, so that they cover the
 * whole path. Ages are measured from a fixed `now` that is passed in, which keeps the relative
 * dates stable.
 */
import { resetCountries, selectCountry, setDeviceCountrySource } from "@/core/market/countries";

import { transactionIcon, transactionRow, walletIcons, type TransactionRowLook } from "./transaction-row";
import { isCredit, readWalletTransaction } from "./wallet-transaction";

/**
 * The single reference time for the row cases. `minutesAgo(90)` is 14:30 UTC on the same day.
 */
const now = Date.parse("2026-03-14T16:00:00.000Z");
const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

// The amounts below expect ₦, so each case starts from the Nigerian market; the one that needs
// another picks it itself.
beforeEach(() => {
  setDeviceCountrySource(() => "NG");
  resetCountries();
});

describe("readWalletTransaction", () => {
  // `id` and `reference` are sent but left out of the result, and the snake_case keys come back in
  // camelCase with the date parsed.
  it("reads every field", () => {
    const transaction = readWalletTransaction({
      id: 7,
      type: "earning",
      direction: "credit",
      amount: 5000,
      status: "pending",
      description: "Earning for Pick up a parcel",
      task_id: 42,
      reference: "ref-1",
      created_at: "2026-03-14T15:55:00.000Z",
    });
    expect(transaction).toEqual({
      type: "earning",
      direction: "credit",
      amount: 5000,
      status: "pending",
      description: "Earning for Pick up a parcel",
      taskId: 42,
      createdAt: new Date("2026-03-14T15:55:00.000Z"),
    });
  });

  // An empty object must still give a row that can be drawn. With "debit" as the default, an entry
  // without a direction is never shown as money received.
  it("falls back to a completed debit of nothing", () => {
    expect(readWalletTransaction({})).toEqual({
      type: "",
      direction: "debit",
      amount: 0,
      status: "completed",
      description: "",
      createdAt: undefined,
    });
  });

  it.each<[string, unknown, number | undefined]>([
    ["a number", 42, 42],
    ["digits as text", "42", 42],
    ["null", null, undefined],
    ["no key", undefined, undefined],
  ])("reads a task id given as %s", (_name, value, expected) => {
    // Leaves the key out altogether for the last case, which differs from sending it as null.
    const map = value === undefined ? {} : { task_id: value };
    expect(readWalletTransaction(map).taskId).toBe(expected);
  });

  it("turns values of the wrong kind into text and numbers, never a crash", () => {
    // "1,200" gives 0 because the separator keeps it from being read as a number, an object
    // becomes its JSON text, and "soon" gives no date.
    const transaction = readWalletTransaction({ type: 3, amount: "1,200", description: { a: 1 }, created_at: "soon" });
    expect(transaction).toMatchObject({ type: "3", amount: 0, description: '{"a":1}', createdAt: undefined });
  });

  // Only the exact lower-case "credit" counts, so "Credit" and "in" both fall on the debit side.
  it.each([
    ["credit", true],
    ["debit", false],
    ["Credit", false],
    ["in", false],
    ["", false],
  ])("direction %j is a credit: %s", (direction, credit) => {
    expect(isCredit({ direction })).toBe(credit);
  });
});

describe("transactionIcon", () => {
  // Matching is case-sensitive: "withdrawal" gets the bank icon, while "Withdrawal" gets the
  // generic one. Two types share the refund icon.
  it.each<[string, keyof typeof walletIcons]>([
    ["fund", "fund"],
    ["earning", "earning"],
    ["escrow_hold", "lock"],
    ["refund", "refund"],
    ["withdrawal_reversal", "refund"],
    ["withdrawal", "bank"],
    ["Withdrawal", "otherTransaction"],
    ["cashback", "otherTransaction"],
    ["", "otherTransaction"],
  ])("%j gets the %s icon", (type, icon) => {
    expect(transactionIcon(type)).toBe(walletIcons[icon]);
  });
});

describe("transactionRow", () => {
  type Case = [string, Record<string, unknown>, Partial<TransactionRowLook>];
  // Each case names only the fields it is about. The relative ages round down, so 90 minutes reads
  // "1h ago", and 3 * 24 * 60 minutes reads "3d ago". The entry of 1 February is 41 days old and
  // shows its date instead.
  it.each<Case>([
    [
      "a credit is green with a plus",
      { direction: "credit", amount: 5000, type: "fund", created_at: minutesAgo(90) },
      { amountText: "+ ₦5,000", amountColor: "#15803D", iconColor: "#15803D", iconBackground: "#DCFCE7", subtitle: "1h ago" },
    ],
    [
      "a debit is ink with a minus sign",
      { direction: "debit", amount: 5000, type: "escrow_hold", created_at: minutesAgo(2) },
      { amountText: "\u2212 ₦5,000", amountColor: "#0B1530", iconColor: "#33405C", iconBackground: "#EFEFEB" },
    ],
    [
      "an unknown direction reads as a debit",
      { direction: "in", amount: 300 },
      { amountPrefix: "\u2212 ", amountColor: "#0B1530" },
    ],
    [
      "a pending withdrawal says so in amber",
      { type: "withdrawal", amount: 2000, status: "pending", created_at: minutesAgo(5) },
      { subtitle: "5 mins ago · Pending", subtitleColor: "#A16207", icon: walletIcons.bank },
    ],
    [
      "a failed one says so in red",
      { status: "failed", created_at: minutesAgo(3 * 24 * 60) },
      { subtitle: "3d ago · Failed", subtitleColor: "#DC2626" },
    ],
    [
      "an unknown status adds nothing",
      { status: "reversed", created_at: minutesAgo(0) },
      { subtitle: "just now", subtitleColor: undefined },
    ],
    [
      "an older entry shows its date",
      { created_at: "2026-02-01T10:00:00.000Z" },
      { subtitle: "1 Feb" },
    ],
    [
      "no date leaves the status alone",
      { status: "pending" },
      { subtitle: "Pending" },
    ],
    [
      "no date and no status leave the line empty",
      {},
      { subtitle: "", subtitleColor: undefined },
    ],
    [
      "a task id links its task",
      { task_id: 42, description: "Hired for Pick up a parcel" },
      { link: "/tasks/42", title: "Hired for Pick up a parcel" },
    ],
    [
      "no task id, no link",
      { task_id: null },
      { link: undefined },
    ],
  ])("%s", (_name, json, expected) => {
    const look: Partial<TransactionRowLook> = transactionRow(readWalletTransaction(json), now);
    // Cuts the look down to the keys the case names, so the other fields cannot fail it. A key
    // expected as undefined is still looked up, which is how "no link" and "no subtitle colour"
    // are checked.
    const shown = Object.fromEntries(Object.keys(expected).map((key) => [key, look[key as keyof TransactionRowLook]]));
    expect(shown).toEqual(expected);
  });

  it("writes the amount in the current market", () => {
    // The market is picked before the row is built, because the amount text is made at that point
    // and not when it is drawn.
    selectCountry("KE");
    expect(transactionRow(readWalletTransaction({ direction: "credit", amount: 1500 }), now).amountText).toBe("+ KSh 1,500");
  });
});
