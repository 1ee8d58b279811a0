/** The wallet slice's state: the wallets, the ledger's entries and the top-ups, all reset with the store. */
import { marketOf } from "../markets/markets";
import type { Store, StoreSlice } from "../store";
import { userById } from "../users/state";

/** The three balances of a wallet. */
export type Bucket = "available" | "pending" | "escrow";
export const BUCKETS: readonly Bucket[] = ["available", "pending", "escrow"];

/** What one entry does to its owner's balances, in whole units (credits positive). */
export type Postings = Partial<Record<Bucket, number>>;

/** The account the service fees go to; it has one wallet per currency. */
export const PLATFORM_ACCOUNT = 0;

export interface Wallet {
  available: number;
  pending: number;
  escrow: number;
}

export interface WalletRecord extends Wallet {
  /** ISO code, fixed while the wallet holds anything. */
  currency: string;
}

export type TransactionType =
  | "fund"
  | "earning"
  | "escrow_hold"
  | "escrow_release"
  | "fee"
  | "refund"
  | "withdrawal"
  | "withdrawal_reversal";
export type TransactionStatus = "completed" | "pending" | "failed";

export interface LedgerTransaction {
  id: number;
  /** PLATFORM_ACCOUNT for the service's own fee entries. */
  userId: number;
  type: TransactionType;
  direction: "credit" | "debit";
  /** Whole units, always positive. */
  amount: number;
  currency: string;
  status: TransactionStatus;
  description: string;
  taskId: number | null;
  rideId: number | null;
  reference: string;
  createdAt: string;
  /** The balances this entry moved; the wallet's balances are the sums of these. */
  postings: Postings;
  /** Shown in the user's list; a release out of held money is bookkeeping the app does not show. */
  listed: boolean;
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

export interface WalletState {
  wallets: Map<number, WalletRecord>;
  /** The platform's fee wallets by currency. */
  platform: Map<string, WalletRecord>;
  transactions: LedgerTransaction[];
  /** Each user's entries in the order written. */
  byUser: Map<number, LedgerTransaction[]>;
  /** A worker's earning still pending, by "worker:task". */
  pendingEarnings: Map<string, LedgerTransaction>;
  fundings: Map<string, FundingRecord>;
  nextTransactionId: number;
  nextCheckoutId: number;
}

/** What the seed's users hold as the world starts; everyone else starts at zero. */
const OPENING_BALANCES: Readonly<Record<string, number>> = { "ada@example.com": 50000 };

export const walletState: StoreSlice<WalletState> = {
  name: "wallet",
  seed() {
    const state: WalletState = {
      wallets: new Map(),
      platform: new Map(),
      transactions: [],
      byUser: new Map(),
      pendingEarnings: new Map(),
      fundings: new Map(),
      nextTransactionId: 1,
      nextCheckoutId: 1,
    };
    return state;
  },
};

export function openingBalanceFor(email: string): number {
  return OPENING_BALANCES[email] ?? 0;
}

export function walletStateOf(store: Store): WalletState {
  return store.get(walletState);
}

/** The user's wallet, made on first use in the currency of the user's market. */
export function walletRecord(store: Store, userId: number): WalletRecord {
  if (userId === PLATFORM_ACCOUNT) throw new Error("The platform's wallets are kept per currency: use platformWallet");
  const state = walletStateOf(store);
  let wallet = state.wallets.get(userId);
  if (!wallet) {
    const user = userById(store, userId);
    wallet = { currency: marketOf(user?.country ?? "").currency, available: 0, pending: 0, escrow: 0 };
    state.wallets.set(userId, wallet);
  }
  return wallet;
}

export function platformWallet(store: Store, currency: string): WalletRecord {
  const state = walletStateOf(store);
  let wallet = state.platform.get(currency);
  if (!wallet) {
    wallet = { currency, available: 0, pending: 0, escrow: 0 };
    state.platform.set(currency, wallet);
  }
  return wallet;
}
