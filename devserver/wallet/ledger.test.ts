import {
  InsufficientFundsError,
  LedgerError,
  balanceOf,
  confirmFunding,
  credit,
  hold,
  openFunding,
  payFunding,
  refund,
  release,
  transactionsOf,
} from "../wallet/ledger";
import { Store } from "../store";
import { FakeClock } from "../test-support";
import { SLICES } from "../slices";

const ADA = 1;
const BEN = 2;
const site = { origin: "https://localhost:8443", redirectUrl: "https://localhost:8443/pay/return" };

function freshStore(): Store {
  return new Store(new FakeClock(), SLICES);
}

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
    let error: unknown;
    try {
      hold(store, BEN, 5000, { description: "Held for: Move house" });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(InsufficientFundsError);
    expect((error as InsufficientFundsError).shortfall).toBe(3800);
    expect(balanceOf(store, BEN)).toEqual({ available: 1200, pending: 0, escrow: 0 });
  });

  it.each([
    ["a fraction", (store: Store) => credit(store, ADA, 10.5, { description: "x" })],
    ["zero", (store: Store) => hold(store, ADA, 0, { description: "x" })],
    ["a negative amount", (store: Store) => refund(store, ADA, -5, { description: "x" })],
    ["a release of more than is held", (store: Store) => release(store, { from: ADA, to: BEN, amount: 100, description: "x" })],
    ["a payout above the amount", (store: Store) => release(store, { from: ADA, to: BEN, amount: 100, payout: 101, description: "x" })],
    ["a refund of more than is held", (store: Store) => refund(store, ADA, 100, { description: "x" })],
  ])("refuses %s as a caller's mistake", (_case, call) => {
    const store = freshStore();
    expect(() => call(store)).toThrow(LedgerError);
    expect(balanceOf(store, ADA)).toEqual({ available: 50000, pending: 0, escrow: 0 });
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
    expect(confirmFunding(store, BEN, funding.reference, null)).toEqual({ kind: "not-paid", status: "pending" });
    payFunding(store, funding);
    const first = confirmFunding(store, BEN, funding.reference, funding.transactionId);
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
    const funding = payFunding(store, openFunding(store, BEN, 3000, site));
    const [userId, reference, transactionId] = args(funding.reference);
    expect(confirmFunding(store, userId, reference, transactionId)).toEqual(outcome);
    expect(balanceOf(store, BEN).available).toBe(0);
  });

  it("use references nobody can guess", () => {
    const store = freshStore();
    const a = openFunding(store, BEN, 3000, site).reference;
    const b = openFunding(store, BEN, 3000, site).reference;
    expect(a).toMatch(/^MRV-[0-9a-f]{24}$/);
    expect(a).not.toBe(b);
  });
});
