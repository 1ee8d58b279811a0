/** Saved payout accounts and withdrawals per user; a store reset starts them again empty. */
import type { PayoutMethod } from "../data/markets";
import type { Store } from "../state";

export interface PayoutAccountRecord {
  id: number;
  userId: number;
  bankCode: string;
  bankName: string;
  accountNumber: string;
  type: PayoutMethod;
  accountName: string;
}

export interface WithdrawalRecord {
  id: number;
  userId: number;
  accountId: number;
  amount: number;
  status: "pending" | "completed" | "failed";
  createdAt: string;
}

export interface PayoutsState {
  accounts: PayoutAccountRecord[];
  withdrawals: WithdrawalRecord[];
  nextAccountId: number;
  nextWithdrawalId: number;
}

// Keyed by the store's user map: a reset replaces that map, and so starts a fresh slice.
const slices = new WeakMap<Store["users"], PayoutsState>();

export function payoutsOf(store: Store): PayoutsState {
  let state = slices.get(store.users);
  if (!state) {
    state = { accounts: [], withdrawals: [], nextAccountId: 1, nextWithdrawalId: 1 };
    slices.set(store.users, state);
  }
  return state;
}

export function accountJson(account: PayoutAccountRecord) {
  return {
    id: account.id,
    bank_code: account.bankCode,
    bank_name: account.bankName,
    account_number: account.accountNumber,
    type: account.type,
    account_name: account.accountName,
  };
}
