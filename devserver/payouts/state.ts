/** Saved payout accounts and withdrawals per user; a store reset starts them again empty. */
import type { PayoutMethod } from "../markets/markets";
import type { Store, StoreSlice } from "../store";

export interface PayoutAccountRecord {
  id: number;
  userId: number;
  /**
   * Code and name are both copied from the bank list when the account is saved, so showing an
   * account needs no second lookup.
   */
  bankCode: string;
  bankName: string;
  accountNumber: string;
  type: PayoutMethod;
  accountName: string;
}

export interface WithdrawalRecord {
  id: number;
  userId: number;
  /**
   * The id of a PayoutAccountRecord belonging to the same user; withdraw checks that before it
   * writes the record.
   */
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

export const payoutsState: StoreSlice<PayoutsState> = {
  name: "payouts",
  // A function rather than a constant, so every call builds new arrays and the ids start again at
  // 1.
  seed: () => ({ accounts: [], withdrawals: [], nextAccountId: 1, nextWithdrawalId: 1 }),
};

export function payoutsOf(store: Store): PayoutsState {
  return store.get(payoutsState);
}

/**
 * The shape sent to the app, in snake_case. The owner's userId is left out.
 */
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
