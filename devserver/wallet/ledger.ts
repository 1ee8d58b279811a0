/**
 * The wallet ledger. Every movement of money goes through one of the functions below, and each
 * writes an entry that says which balances it moved, so a wallet's available, pending and held
 * balances are always the sums of its entries. Fees go to the platform's account.
 * Fundings (the add-money top-ups and their checkout) live here too.
 */
import { randomBytes } from "node:crypto";

import type { Store } from "../store";
import {
  BUCKETS,
  PLATFORM_ACCOUNT,
  platformWallet,
  walletRecord,
  walletStateOf,
  type FundingRecord,
  type LedgerTransaction,
  type Postings,
  type TransactionStatus,
  type TransactionType,
  type Wallet,
  type WalletRecord,
} from "./state";

export { PLATFORM_ACCOUNT, type FundingRecord, type LedgerTransaction, type TransactionType, type Wallet } from "./state";

/** `hold` or `payOut` of more than the available balance; `shortfall` is what is missing, for a 402. */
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

export interface MovementDetails {
  /** The line the app shows. */
  description: string;
  taskId?: number | null;
  rideId?: number | null;
  reference?: string;
  /** When it happened, for the seed's history; otherwise now. */
  at?: number;
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new LedgerError(`Ledger amounts are positive whole numbers, not ${amount}`);
}

/** Applies postings to a wallet, refusing any that would take a balance below zero. */
function apply(wallet: WalletRecord, postings: Postings, who: number): void {
  for (const bucket of BUCKETS) {
    const change = postings[bucket] ?? 0;
    if (wallet[bucket] + change < 0) throw new LedgerError(`Account ${who} has ${wallet[bucket]} ${bucket}, not ${-change}`);
  }
  for (const bucket of BUCKETS) wallet[bucket] += postings[bucket] ?? 0;
}

interface EntryFields {
  type: TransactionType;
  direction: "credit" | "debit";
  amount: number;
  status?: TransactionStatus;
  listed?: boolean;
}

/** The one place balances change: moves the wallet and writes the entry that says so. */
function post(store: Store, userId: number, wallet: WalletRecord, fields: EntryFields, postings: Postings, details: MovementDetails): LedgerTransaction {
  const state = walletStateOf(store);
  apply(wallet, postings, userId);
  const id = state.nextTransactionId++;
  const entry: LedgerTransaction = {
    id,
    userId,
    type: fields.type,
    direction: fields.direction,
    amount: fields.amount,
    currency: wallet.currency,
    status: fields.status ?? "completed",
    description: details.description,
    taskId: details.taskId ?? null,
    rideId: details.rideId ?? null,
    reference: details.reference ?? `TRX-${String(id).padStart(6, "0")}`,
    createdAt: new Date(details.at ?? store.now()).toISOString(),
    postings,
    listed: fields.listed ?? true,
  };
  state.transactions.push(entry);
  const own = state.byUser.get(userId) ?? [];
  own.push(entry);
  state.byUser.set(userId, own);
  return entry;
}

function earningKey(userId: number, taskId: number | null | undefined, rideId: number | null | undefined): string {
  return `${userId}:${taskId ?? "-"}:${rideId ?? "-"}`;
}

/** Money in from outside: a top-up, a reversed withdrawal. */
export function credit(
  store: Store,
  userId: number,
  amount: number,
  details: MovementDetails & { type?: Extract<TransactionType, "fund" | "earning" | "refund" | "withdrawal_reversal"> },
): LedgerTransaction {
  checkAmount(amount);
  return post(store, userId, walletRecord(store, userId), { type: details.type ?? "fund", direction: "credit", amount }, { available: amount }, details);
}

/** Moves `amount` from available into held money, e.g. when a task is posted; throws InsufficientFundsError when short. */
export function hold(store: Store, userId: number, amount: number, details: MovementDetails): LedgerTransaction {
  checkAmount(amount);
  const wallet = walletRecord(store, userId);
  if (wallet.available < amount) throw new InsufficientFundsError(amount - wallet.available);
  return post(store, userId, wallet, { type: "escrow_hold", direction: "debit", amount }, { available: -amount, escrow: amount }, details);
}

/** Gives held money back to available, e.g. when a task is cancelled. */
export function refund(store: Store, userId: number, amount: number, details: MovementDetails): LedgerTransaction {
  checkAmount(amount);
  const wallet = walletRecord(store, userId);
  if (wallet.escrow < amount) throw new LedgerError(`User ${userId} has ${wallet.escrow} held, not ${amount}`);
  return post(store, userId, wallet, { type: "refund", direction: "credit", amount }, { escrow: -amount, available: amount }, details);
}

/**
 * Work handed in and waiting for the payer: `amount` shows as the payee's pending money until
 * `release` pays it. One pending earning per payee and task (or ride).
 */
export function earnPending(store: Store, userId: number, amount: number, details: MovementDetails): LedgerTransaction {
  checkAmount(amount);
  const state = walletStateOf(store);
  const key = earningKey(userId, details.taskId, details.rideId);
  if (state.pendingEarnings.has(key)) throw new LedgerError(`User ${userId} already has a pending earning for ${key}`);
  const entry = post(store, userId, walletRecord(store, userId), { type: "earning", direction: "credit", amount, status: "pending" }, { pending: amount }, details);
  state.pendingEarnings.set(key, entry);
  return entry;
}

/** The payee's pending earning for a task (or ride), if one waits. */
export function pendingEarning(store: Store, userId: number, ref: { taskId?: number | null; rideId?: number | null }): LedgerTransaction | undefined {
  return walletStateOf(store).pendingEarnings.get(earningKey(userId, ref.taskId, ref.rideId));
}

/** A pending earning that will not be paid (the poster got the budget back): its row shows as failed and moves nothing. */
export function dropPendingEarning(store: Store, userId: number, ref: { taskId?: number | null; rideId?: number | null }): void {
  const state = walletStateOf(store);
  const key = earningKey(userId, ref.taskId, ref.rideId);
  const waiting = state.pendingEarnings.get(key);
  if (!waiting) return;
  apply(walletRecord(store, userId), { pending: -waiting.amount }, userId);
  waiting.postings = {};
  waiting.status = "failed";
  state.pendingEarnings.delete(key);
}

/**
 * Takes `amount` out of the payer's held money and pays `payout` of it (all of it by default)
 * to the payee's available balance; the rest is the fee, credited to the platform. A pending
 * earning of the payee for the same task turns into the payment.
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
  const payer = walletRecord(store, from);
  const payee = walletRecord(store, to);
  if (payer.escrow < amount) throw new LedgerError(`User ${from} has ${payer.escrow} held, not ${amount}`);
  if (payer.currency !== payee.currency) throw new LedgerError(`A payment from ${payer.currency} to ${payee.currency} needs an exchange`);
  const state = walletStateOf(store);
  const key = earningKey(to, movement.taskId, movement.rideId);
  const waiting = state.pendingEarnings.get(key);
  if (waiting && waiting.amount !== payout) throw new LedgerError(`The pending earning is ${waiting.amount}, not ${payout}`);

  post(store, from, payer, { type: "escrow_release", direction: "debit", amount, listed: false }, { escrow: -amount }, movement);
  const fee = amount - payout;
  if (fee > 0) {
    post(store, PLATFORM_ACCOUNT, platformWallet(store, payer.currency), { type: "fee", direction: "credit", amount: fee }, { available: fee }, movement);
  }
  if (!waiting) {
    return post(store, to, payee, { type: "earning", direction: "credit", amount: payout }, { available: payout }, movement);
  }
  // The pending row becomes the payment: the app shows one earning that is no longer pending.
  apply(payee, { pending: -payout, available: payout }, to);
  waiting.postings = { available: payout };
  waiting.status = "completed";
  state.pendingEarnings.delete(key);
  return waiting;
}

/** Money out to a payout account; a failed payout comes back through `credit` as a withdrawal_reversal. */
export function payOut(
  store: Store,
  userId: number,
  amount: number,
  details: MovementDetails & { status?: Extract<TransactionStatus, "pending" | "completed"> },
): LedgerTransaction {
  checkAmount(amount);
  const wallet = walletRecord(store, userId);
  if (wallet.available < amount) throw new InsufficientFundsError(amount - wallet.available);
  return post(store, userId, wallet, { type: "withdrawal", direction: "debit", amount, status: details.status }, { available: -amount }, details);
}

export function balanceOf(store: Store, userId: number): Wallet {
  const { available, pending, escrow } = walletRecord(store, userId);
  return { available, pending, escrow };
}

/** What the service has earned in fees in one currency. */
export function platformBalanceOf(store: Store, currency: string): Wallet {
  const { available, pending, escrow } = platformWallet(store, currency);
  return { available, pending, escrow };
}

export function currencyOf(store: Store, userId: number): string {
  return walletRecord(store, userId).currency;
}

export function holdsMoney(store: Store, userId: number): boolean {
  const wallet = walletRecord(store, userId);
  return wallet.available !== 0 || wallet.pending !== 0 || wallet.escrow !== 0;
}

/** A wallet takes another currency only while it holds nothing. */
export function setCurrency(store: Store, userId: number, currency: string): void {
  const wallet = walletRecord(store, userId);
  if (wallet.currency === currency) return;
  if (holdsMoney(store, userId)) throw new LedgerError(`User ${userId}'s wallet holds money in ${wallet.currency}`);
  wallet.currency = currency;
}

function newestFirst(a: LedgerTransaction, b: LedgerTransaction): number {
  return b.createdAt.localeCompare(a.createdAt) || b.id - a.id;
}

/** The user's transactions as the app lists them, newest first. */
export function transactionsOf(store: Store, userId: number): LedgerTransaction[] {
  return (walletStateOf(store).byUser.get(userId) ?? []).filter((t) => t.listed).sort(newestFirst);
}

/** Every entry of an account, listed or not, in the order written. */
export function entriesOf(store: Store, userId: number): readonly LedgerTransaction[] {
  return walletStateOf(store).byUser.get(userId) ?? [];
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
    currency: transaction.currency,
  };
}

export function balanceJson(wallet: Wallet) {
  return { available: wallet.available, pending: wallet.pending, escrow: wallet.escrow };
}

// ---- Fundings ----

/** How long a checkout stays open; a top-up not paid by then is dropped. */
export const FUNDING_OPEN_MS = 30 * 60 * 1000;
/** Unpaid checkouts one user keeps at once; a new one drops the oldest. */
export const MAX_OPEN_FUNDINGS = 5;

// Paid ones stay until credited: the money has moved at the checkout.
function unpaid(funding: FundingRecord): boolean {
  return funding.status === "pending" || funding.status === "cancelled";
}

function stale(funding: FundingRecord, now: number): boolean {
  return unpaid(funding) && now - Date.parse(funding.createdAt) >= FUNDING_OPEN_MS;
}

/** A new top-up waiting for its checkout. The reference is unguessable: it is all the hosted page asks for. */
export function openFunding(store: Store, userId: number, amount: number, site: { origin: string; redirectUrl: string }): FundingRecord {
  checkAmount(amount);
  const fundings = walletStateOf(store).fundings;
  const now = store.now();
  const own: FundingRecord[] = [];
  for (const funding of fundings.values()) {
    if (stale(funding, now)) fundings.delete(funding.reference);
    else if (funding.userId === userId && unpaid(funding)) own.push(funding);
  }
  for (const old of own.slice(0, Math.max(0, own.length - MAX_OPEN_FUNDINGS + 1))) fundings.delete(old.reference);
  const funding: FundingRecord = {
    reference: `MRV-${randomBytes(12).toString("hex")}`,
    userId,
    amount,
    status: "pending",
    transactionId: null,
    redirectUrl: site.redirectUrl,
    origin: site.origin,
    createdAt: store.nowIso(),
  };
  fundings.set(funding.reference, funding);
  return funding;
}

export function findFunding(store: Store, reference: string): FundingRecord | undefined {
  const fundings = walletStateOf(store).fundings;
  const funding = fundings.get(reference);
  if (!funding || !stale(funding, store.now())) return funding;
  fundings.delete(reference);
  return undefined;
}

/** The checkout took the money; paying again changes nothing. A cancelled checkout stays cancelled. */
export function payFunding(store: Store, funding: FundingRecord): FundingRecord {
  if (funding.status === "pending") {
    funding.status = "paid";
    funding.transactionId = String(4_100_000 + walletStateOf(store).nextCheckoutId++);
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
