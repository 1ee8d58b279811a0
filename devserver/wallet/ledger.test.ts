/*
 * Drives the wallet ledger directly, with no server, on a store made of the user and wallet slices
 * alone. Each test builds its own store, moves money through the ledger functions and then
 * compares balances, the rows the app lists or the raw entries, so a figure never depends on an
 * earlier test. The first group covers holds, releases, refunds, pending earnings and withdrawals.
 * The second follows a top-up from open to paid to credited, with its expiry and the cap on unpaid
 * checkouts.
 */
import {
  FUNDING_OPEN_MS,
  InsufficientFundsError,
  MAX_OPEN_FUNDINGS,
  LedgerError,
  PLATFORM_ACCOUNT,
  balanceOf,
  confirmFunding,
  cancelFunding,
  credit,
  earnPending,
  entriesOf,
  findFunding,
  hold,
  openFunding,
  payFunding,
  payOut,
  platformBalanceOf,
  refund,
  release,
  setCurrency,
  transactionsOf,
} from "./ledger";
import { BUCKETS, walletStateOf } from "./state";
import { Store } from "../store";
import { FakeClock } from "../test-support";
import { usersSlice } from "../users/slice";
import { walletSlice } from "./slice";

/**
 * Seeded users: this one starts with 50000 available and the next with nothing. The expected
 * figures below build on those two openings, so a change to the seed shifts them.
 */
const ADA = 1;
const BEN = 2;
const site = { origin: "https://localhost:8443", redirectUrl: "https://localhost:8443/pay/return" };

// The users and the wallet alone: no seeded tasks hold anything.
function freshStore(): Store {
  return new Store(new FakeClock(), [usersSlice, walletSlice]);
}

/**
 * Goes through `transactionsOf`, so unlisted entries are absent and the newest row comes first;
 * rows with an equal time are ordered by the higher id.
 */
const kinds = (store: Store, userId: number) =>
  transactionsOf(store, userId).map(({ type, direction, amount }) => `${type} ${direction} ${amount}`);

describe("the ledger", () => {
  it("starts from the seeded balances, with one opening top-up for a funded wallet", () => {
    const store = freshStore();
    expect(balanceOf(store, ADA)).toEqual({ available: 50000, pending: 0, escrow: 0 });
    expect(balanceOf(store, BEN)).toEqual({ available: 0, pending: 0, escrow: 0 });
    expect(kinds(store, ADA)).toEqual(["fund credit 50000"]);
    expect(kinds(store, BEN)).toEqual([]);
  });

  it("holds on posting, releases the payout to the worker on confirm, and logs each step", () => {
    const store = freshStore();
    hold(store, ADA, 10000, { description: "Held for: Fix my sink", taskId: 7 });
    expect(balanceOf(store, ADA)).toEqual({ available: 40000, pending: 0, escrow: 10000 });
    // The full 10000 leaves the payer's held money while 9300 reaches the payee; the other 700 is
    // the fee. No pending earning was recorded for task 7, so the release writes a new earning
    // row.
    release(store, { from: ADA, to: BEN, amount: 10000, payout: 9300, description: "Earned: Fix my sink", taskId: 7 });
    expect(balanceOf(store, ADA)).toEqual({ available: 40000, pending: 0, escrow: 0 });
    expect(balanceOf(store, BEN)).toEqual({ available: 9300, pending: 0, escrow: 0 });
    expect(kinds(store, ADA)).toEqual(["escrow_hold debit 10000", "fund credit 50000"]);
    expect(transactionsOf(store, BEN)).toMatchObject([{ type: "earning", direction: "credit", amount: 9300, taskId: 7 }]);
  });

  it("refunds a cancelled task's hold to available", () => {
    const store = freshStore();
    hold(store, ADA, 2500, { description: "Held for: Groceries", taskId: 8 });
    refund(store, ADA, 2500, { description: "Refund: Groceries", taskId: 8 });
    expect(balanceOf(store, ADA)).toEqual({ available: 50000, pending: 0, escrow: 0 });
    expect(kinds(store, ADA)[0]).toBe("refund credit 2500");
  });

  it("refuses a hold beyond the available balance with the shortfall, changing nothing", () => {
    const store = freshStore();
    credit(store, BEN, 1200, { description: "Wallet top-up" });
    // Caught by hand so that both the class and the `shortfall` field can be checked.
    let error: unknown;
    try {
      hold(store, BEN, 5000, { description: "Held for: Move house" });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(InsufficientFundsError);
    // 5000 asked less 1200 available leaves 3800 missing.
    expect((error as InsufficientFundsError).shortfall).toBe(3800);
    expect(balanceOf(store, BEN)).toEqual({ available: 1200, pending: 0, escrow: 0 });
  });

  // These must raise `LedgerError`, which is a separate class from `InsufficientFundsError`: the
  // first marks a call that makes no sense, the second a user short of money.
  it.each([
    ["a fraction", (store: Store) => credit(store, ADA, 10.5, { description: "x" })],
    ["zero", (store: Store) => hold(store, ADA, 0, { description: "x" })],
    ["a negative amount", (store: Store) => refund(store, ADA, -5, { description: "x" })],
    ["a release of more than is held", (store: Store) => release(store, { from: ADA, to: BEN, amount: 100, description: "x" })],
    ["a payout above the amount", (store: Store) => release(store, { from: ADA, to: BEN, amount: 100, payout: 101, description: "x" })],
    ["a refund of more than is held", (store: Store) => refund(store, ADA, 100, { description: "x" })],
    ["a second pending earning for one task", (store: Store) => {
      // The first call succeeds and the second throws, because both build the same key from user,
      // task and ride.
      earnPending(store, BEN, 100, { description: "x", taskId: 3 });
      earnPending(store, BEN, 100, { description: "x", taskId: 3 });
    }],
    ["a release that pays other than the pending earning", (store: Store) => {
      // Enough is held here, so the refusal comes from the amounts alone: 930 is waiting and 900
      // is offered.
      hold(store, ADA, 1000, { description: "x", taskId: 3 });
      earnPending(store, BEN, 930, { description: "x", taskId: 3 });
      release(store, { from: ADA, to: BEN, amount: 1000, payout: 900, description: "x", taskId: 3 });
    }],
    ["a payment between currencies", (store: Store) => {
      // Allowed because this wallet is still empty; the release then fails on the differing
      // currencies, not on the hold.
      setCurrency(store, BEN, "KES");
      hold(store, ADA, 1000, { description: "x", taskId: 3 });
      release(store, { from: ADA, to: BEN, amount: 1000, description: "x", taskId: 3 });
    }],
    ["a new currency for a wallet that holds money", (store: Store) => setCurrency(store, ADA, "KES")],
  ])("refuses %s as a caller's mistake", (_case, call) => {
    const store = freshStore();
    expect(() => call(store)).toThrow(LedgerError);
    // Some cases hold 1000 before they fail, leaving 49000 available and 1000 held. Adding the two
    // gives 50000 either way, and shows that `release` makes its checks before its first posting.
    expect(balanceOf(store, ADA).available + balanceOf(store, ADA).escrow).toBe(50000);
  });

  it("keeps handed-in work as the worker's pending, then pays it as one earning and the fee to the platform", () => {
    const store = freshStore();
    hold(store, ADA, 10000, { description: "Escrow", taskId: 7 });
    earnPending(store, BEN, 9300, { description: "Payment", taskId: 7 });
    expect(balanceOf(store, BEN)).toEqual({ available: 0, pending: 9300, escrow: 0 });
    expect(transactionsOf(store, BEN)).toMatchObject([{ type: "earning", status: "pending", amount: 9300 }]);

    // The payout has to equal the 9300 already pending. That row is changed in place from pending
    // to completed, so the payee still has one earning and not two.
    release(store, { from: ADA, to: BEN, amount: 10000, payout: 9300, description: "Payment", taskId: 7 });
    expect(balanceOf(store, BEN)).toEqual({ available: 9300, pending: 0, escrow: 0 });
    expect(transactionsOf(store, BEN)).toMatchObject([{ type: "earning", status: "completed", amount: 9300 }]);
    expect(balanceOf(store, ADA)).toEqual({ available: 40000, pending: 0, escrow: 0 });
    expect(platformBalanceOf(store, "NGN")).toEqual({ available: 700, pending: 0, escrow: 0 });
    // The release out of held money is in the books, though the app's list leaves it out.
    expect(entriesOf(store, ADA).map((e) => e.type)).toEqual(["fund", "escrow_hold", "escrow_release"]);
    // The fee is 10000 - 9300 = 700, and its entry keeps the task id of the release that produced
    // it.
    expect(entriesOf(store, PLATFORM_ACCOUNT)).toMatchObject([{ type: "fee", amount: 700, currency: "NGN", taskId: 7 }]);
  });

  it("pays out of available money only, with the shortfall when it is not there", () => {
    const store = freshStore();
    // The status only labels the row: the 20000 leaves the available balance at once, even while
    // the withdrawal is pending.
    payOut(store, ADA, 20000, { description: "Withdrawal", status: "pending" });
    expect(balanceOf(store, ADA).available).toBe(30000);
    expect(transactionsOf(store, ADA)[0]).toMatchObject({ type: "withdrawal", direction: "debit", status: "pending" });
    // 30000 is left, so 30001 is short by 1. The error's message contains the shortfall, so
    // comparing messages checks the figure too.
    expect(() => payOut(store, ADA, 30001, { description: "Withdrawal" })).toThrow(new InsufficientFundsError(1));
  });

  it("keeps every balance the sum of its account's entries", () => {
    const store = freshStore();
    credit(store, BEN, 5000, { description: "Top-up" });
    hold(store, BEN, 3000, { description: "Escrow", taskId: 1 });
    refund(store, BEN, 1000, { description: "Refund", taskId: 1 });
    earnPending(store, ADA, 1860, { description: "Payment", taskId: 1 });
    release(store, { from: BEN, to: ADA, amount: 2000, payout: 1860, description: "Payment", taskId: 1 });
    payOut(store, ADA, 1000, { description: "Withdrawal" });
    for (const id of [ADA, BEN]) {
      // Postings name only the buckets they move, hence the zero default. The paid earning must
      // have had its postings rewritten from pending to available, or Ada's pending sum would stay
      // at 1860.
      const sums = Object.fromEntries(BUCKETS.map((b) => [b, entriesOf(store, id).reduce((sum, e) => sum + (e.postings[b] ?? 0), 0)]));
      expect(sums).toEqual(balanceOf(store, id));
    }
  });

  it("starts over on a reset", () => {
    const store = freshStore();
    hold(store, ADA, 1000, { description: "Held" });
    store.reset();
    expect(balanceOf(store, ADA)).toEqual({ available: 50000, pending: 0, escrow: 0 });
    expect(kinds(store, ADA)).toEqual(["fund credit 50000"]);
  });
});

describe("fundings", () => {
  it("credit once, however often they are confirmed", () => {
    const store = freshStore();
    const funding = openFunding(store, BEN, 3000, site);
    // Asking too early leaves the funding pending, so it can still be paid and credited
    // afterwards.
    expect(confirmFunding(store, BEN, funding.reference, null)).toEqual({ kind: "not-paid", status: "pending" });
    payFunding(store, funding);
    const first = confirmFunding(store, BEN, funding.reference, funding.transactionId);
    // A null transaction id skips the id comparison. The funding is already marked credited, so
    // this call moves nothing and just reports the current balance.
    const second = confirmFunding(store, BEN, funding.reference, null);
    expect(first).toEqual({ kind: "credited", wallet: { available: 3000, pending: 0, escrow: 0 } });
    expect(second).toEqual(first);
    expect(transactionsOf(store, BEN)).toMatchObject([{ type: "fund", direction: "credit", amount: 3000, reference: funding.reference }]);
  });

  it.each<[string, (ref: string) => [number, string, string | null], object]>([
    ["another user's reference", (ref) => [ADA, ref, null], { kind: "not-found" }],
    ["a made-up reference", () => [BEN, "MRV-nope", null], { kind: "not-found" }],
    ["another transaction id", (ref) => [BEN, ref, "999"], { kind: "wrong-transaction" }],
  ])("turn away %s", (_case, args, outcome) => {
    const store = freshStore();
    // Paid beforehand, so only the owner, reference and transaction checks stand between these
    // calls and a credit.
    const funding = payFunding(store, openFunding(store, BEN, 3000, site));
    const [userId, reference, transactionId] = args(funding.reference);
    expect(confirmFunding(store, userId, reference, transactionId)).toEqual(outcome);
    expect(balanceOf(store, BEN).available).toBe(0);
  });

  it("drop a checkout left unpaid past its time, and keep a paid one until it is credited", () => {
    const clock = new FakeClock();
    const store = new Store(clock, [usersSlice, walletSlice]);
    const left = openFunding(store, BEN, 3000, site);
    const paid = payFunding(store, openFunding(store, BEN, 4000, site));
    const cancelled = cancelFunding(openFunding(store, BEN, 5000, site));
    // Lands exactly on the limit, which already counts as expired because the age is compared with
    // `>=`.
    clock.advance(FUNDING_OPEN_MS);
    expect(findFunding(store, left.reference)).toBeUndefined();
    expect(confirmFunding(store, BEN, left.reference, null)).toEqual({ kind: "not-found" });
    // Opening a checkout clears expired ones of every user, so Ada's call removes Ben's cancelled
    // one. The map is then read directly, since `findFunding` would itself delete an expired
    // record.
    openFunding(store, ADA, 3000, site);
    expect(walletStateOf(store).fundings.has(cancelled.reference)).toBe(false);
    expect(confirmFunding(store, BEN, paid.reference, paid.transactionId)).toMatchObject({ kind: "credited" });
  });

  it("keep a user's newest unpaid checkouts only, leaving other users' and paid ones alone", () => {
    const store = freshStore();
    const adas = openFunding(store, ADA, 3000, site);
    const paid = payFunding(store, openFunding(store, BEN, 3000, site));
    const opened = Array.from({ length: 50 }, (_, n) => openFunding(store, BEN, 3000 + n, site));
    const kept = [...walletStateOf(store).fundings.values()].filter((f) => f.userId === BEN && f.status === "pending");
    // With a cap of 5, the amounts 3045 to 3049 remain. The map keeps insertion order, so the
    // oldest checkouts are the ones dropped.
    expect(kept.map((f) => f.amount)).toEqual(opened.slice(-MAX_OPEN_FUNDINGS).map((f) => f.amount));
    // The two extra records are Ada's unpaid checkout and Ben's paid one, neither of which counts
    // towards Ben's cap.
    expect(walletStateOf(store).fundings.size).toBe(MAX_OPEN_FUNDINGS + 2);
    expect(findFunding(store, adas.reference)).toBe(adas);
    expect(findFunding(store, paid.reference)).toBe(paid);
  });

  it("use references nobody can guess", () => {
    const store = freshStore();
    const a = openFunding(store, BEN, 3000, site).reference;
    const b = openFunding(store, BEN, 3000, site).reference;
    // Twelve random bytes written in hex give 24 characters.
    expect(a).toMatch(/^MRV-[0-9a-f]{24}$/);
    expect(a).not.toBe(b);
  });
});
