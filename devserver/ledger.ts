/**
 * The wallet ledger: every money movement goes through `credit`, `hold`, `release` or
 * `refund`, which change the user's balance in the store and write one transaction.
 * Fundings (the add-money top-ups and their checkout) live here too.
 */
import { randomBytes } from "node:crypto";

import type { Store, Wallet } from "./state";

export type TransactionType = "fund" | "earning" | "escrow_hold" | "refund" | "withdrawal" | "withdrawal_reversal";
export type TransactionStatus = "completed" | "pending" | "failed";

export interface LedgerTransaction {
  id: number;
  userId: number;
  type: TransactionType;
  direction: "credit" | "debit";
  /** Whole units, always positive. */
  amount: number;
  status: TransactionStatus;
  description: string;
  taskId: number | null;
  reference: string;
  createdAt: string;
}

export type FundingStatus = "pending" | "paid" | "cancelled" | "credited";

export interface FundingRecord {
  reference: string;
  userId: number;
  amount: number;
  status: FundingStatus;
  /** The checkout's own id, set when it is paid. */
  transactionId: string | null;
  /** Where the hosted checkout sends the user back. */
  redirectUrl: string;
  /** The origin the checkout was handed out on; its forms only post from there. */
  origin: string;
  createdAt: string;
}

/** `hold` of more than the available balance; `shortfall` is what is missing, for a 402. */
export class InsufficientFundsError extends Error {
  constructor(readonly shortfall: number) {
    super(`Insufficient funds: ${shortfall} short`);
    this.name = "InsufficientFundsError";
  }
}

/** A ledger call that makes no sense, such as releasing more than is held. A bug in the caller. */
export class LedgerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LedgerError";
  }
}

interface LedgerBook {
  transactions: LedgerTransaction[];
  fundings: Map<string, FundingRecord>;
  nextTransactionId: number;
  nextCheckoutId: number;
}

const OPENING_BALANCE_AGE_MS = 24 * 60 * 60 * 1000;

// Keyed by the store's wallet map: a reset replaces that map, and so starts a fresh ledger.
const books = new WeakMap<Map<number, Wallet>, LedgerBook>();

function bookOf(store: Store): LedgerBook {
  let book = books.get(store.wallets);
  if (!book) {
    book = { transactions: [], fundings: new Map(), nextTransactionId: 1, nextCheckoutId: 1 };
    books.set(store.wallets, book);
    // The seeded balances were topped up once, a day before the seed.
    const at = new Date(store.clock.now() - OPENING_BALANCE_AGE_MS).toISOString();
    for (const [userId, wallet] of store.wallets) {
      if (wallet.available > 0) {
        book.transactions.push(entry(book, userId, "fund", "credit", wallet.available, "Wallet top-up", null, at));
      }
    }
  }
  return book;
}

function entry(
  book: LedgerBook,
  userId: number,
  type: TransactionType,
  direction: "credit" | "debit",
  amount: number,
  description: string,
  taskId: number | null,
  createdAt: string,
  reference = `TRX-${String(book.nextTransactionId).padStart(6, "0")}`,
): LedgerTransaction {
  return { id: book.nextTransactionId++, userId, type, direction, amount, status: "completed", description, taskId, reference, createdAt };
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new LedgerError(`Ledger amounts are positive whole numbers, not ${amount}`);
}

function record(
  store: Store,
  userId: number,
  type: TransactionType,
  direction: "credit" | "debit",
  amount: number,
  details: MovementDetails,
): LedgerTransaction {
  const book = bookOf(store);
  const transaction = entry(
    book,
    userId,
    type,
    direction,
    amount,
    details.description,
    details.taskId ?? null,
    new Date(store.clock.now()).toISOString(),
    details.reference,
  );
  book.transactions.push(transaction);
  return transaction;
}

export interface MovementDetails {
  /** The line the app shows. */
  description: string;
  taskId?: number | null;
  reference?: string;
}

/** Money in: a top-up, a refund from elsewhere, a reversed withdrawal. */
export function credit(
  store: Store,
  userId: number,
  amount: number,
  details: MovementDetails & { type?: Extract<TransactionType, "fund" | "earning" | "refund" | "withdrawal_reversal"> },
): LedgerTransaction {
  checkAmount(amount);
  bookOf(store);
  store.wallet(userId).available += amount;
  return record(store, userId, details.type ?? "fund", "credit", amount, details);
}

/** Moves `amount` from available into escrow, e.g. when a task is posted; throws InsufficientFundsError when short. */
export function hold(store: Store, userId: number, amount: number, details: MovementDetails): LedgerTransaction {
  checkAmount(amount);
  bookOf(store);
  const wallet = store.wallet(userId);
  if (wallet.available < amount) throw new InsufficientFundsError(amount - wallet.available);
  wallet.available -= amount;
  wallet.escrow += amount;
  return record(store, userId, "escrow_hold", "debit", amount, details);
}

/**
 * Takes `amount` out of the payer's escrow and pays `payout` of it (all of it by default)
 * to the payee's available balance, e.g. when the poster confirms a task. The rest is the fee.
 */
export function release(
  store: Store,
  movement: MovementDetails & { from: number; to: number; amount: number; payout?: number },
): LedgerTransaction {
  const { from, to, amount } = movement;
  const payout = movement.payout ?? amount;
  checkAmount(amount);
  checkAmount(payout);
  if (payout > amount) throw new LedgerError(`A payout of ${payout} is more than the ${amount} held`);
  bookOf(store);
  const payer = store.wallet(from);
  if (payer.escrow < amount) throw new LedgerError(`User ${from} has ${payer.escrow} in escrow, not ${amount}`);
  payer.escrow -= amount;
  store.wallet(to).available += payout;
  return record(store, to, "earning", "credit", payout, movement);
}

/** Gives held money back to available, e.g. when a task is cancelled. */
export function refund(store: Store, userId: number, amount: number, details: MovementDetails): LedgerTransaction {
  checkAmount(amount);
  bookOf(store);
  const wallet = store.wallet(userId);
  if (wallet.escrow < amount) throw new LedgerError(`User ${userId} has ${wallet.escrow} in escrow, not ${amount}`);
  wallet.escrow -= amount;
  wallet.available += amount;
  return record(store, userId, "refund", "credit", amount, details);
}

/** Money out to a payout account; pending until the payout lands. Throws InsufficientFundsError when short. */
export function withdraw(store: Store, userId: number, amount: number, details: MovementDetails): LedgerTransaction {
  checkAmount(amount);
  bookOf(store);
  const wallet = store.wallet(userId);
  if (wallet.available < amount) throw new InsufficientFundsError(amount - wallet.available);
  wallet.available -= amount;
  const transaction = record(store, userId, "withdrawal", "debit", amount, details);
  transaction.status = "pending";
  return transaction;
}

export function balanceOf(store: Store, userId: number): Wallet {
  bookOf(store);
  const { available, pending, escrow } = store.wallet(userId);
  return { available, pending, escrow };
}

/** The user's transactions, newest first. */
export function transactionsOf(store: Store, userId: number): LedgerTransaction[] {
  return bookOf(store)
    .transactions.filter((transaction) => transaction.userId === userId)
    .reverse();
}

export function transactionJson(transaction: LedgerTransaction) {
  return {
    id: transaction.id,
    type: transaction.type,
    direction: transaction.direction,
    amount: transaction.amount,
    status: transaction.status,
    description: transaction.description,
    task_id: transaction.taskId,
    reference: transaction.reference,
    created_at: transaction.createdAt,
  };
}

export function balanceJson(wallet: Wallet) {
  return { available: wallet.available, pending: wallet.pending, escrow: wallet.escrow };
}

// ---- Fundings ----

/** A new top-up waiting for its checkout. The reference is unguessable: it is all the hosted page asks for. */
export function openFunding(store: Store, userId: number, amount: number, site: { origin: string; redirectUrl: string }): FundingRecord {
  checkAmount(amount);
  const book = bookOf(store);
  const funding: FundingRecord = {
    reference: `MRV-${randomBytes(12).toString("hex")}`,
    userId,
    amount,
    status: "pending",
    transactionId: null,
    redirectUrl: site.redirectUrl,
    origin: site.origin,
    createdAt: new Date(store.clock.now()).toISOString(),
  };
  book.fundings.set(funding.reference, funding);
  return funding;
}

export function findFunding(store: Store, reference: string): FundingRecord | undefined {
  return bookOf(store).fundings.get(reference);
}

/** The checkout took the money; paying again changes nothing. A cancelled checkout stays cancelled. */
export function payFunding(store: Store, funding: FundingRecord): FundingRecord {
  if (funding.status === "pending") {
    funding.status = "paid";
    funding.transactionId = String(4_100_000 + bookOf(store).nextCheckoutId++);
  }
  return funding;
}

/** The user left the checkout; a paid funding cannot be cancelled any more. */
export function cancelFunding(funding: FundingRecord): FundingRecord {
  if (funding.status === "pending") funding.status = "cancelled";
  return funding;
}

export type ConfirmOutcome =
  | { kind: "credited"; wallet: Wallet }
  | { kind: "not-found" }
  | { kind: "not-paid"; status: "pending" | "cancelled" }
  | { kind: "wrong-transaction" };

/** Credits a paid funding to its owner, once, however often it is asked. */
export function confirmFunding(store: Store, userId: number, reference: string, transactionId: string | null): ConfirmOutcome {
  const funding = findFunding(store, reference);
  // Someone else's reference is as unknown as a made-up one.
  if (!funding || funding.userId !== userId) return { kind: "not-found" };
  if (funding.status === "pending" || funding.status === "cancelled") return { kind: "not-paid", status: funding.status };
  if (transactionId !== null && transactionId !== funding.transactionId) return { kind: "wrong-transaction" };
  if (funding.status === "paid") {
    funding.status = "credited";
    credit(store, userId, funding.amount, { type: "fund", description: "Wallet top-up", reference: funding.reference });
  }
  return { kind: "credited", wallet: balanceOf(store, userId) };
}
