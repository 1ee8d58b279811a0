import { asDate, asInt, asText, type JsonMap } from "@/core/models/json";

/** One ledger entry of the wallet. */
export interface WalletTransaction {
  /** "fund", "earning", "escrow_hold", "refund", "withdrawal_reversal", "withdrawal", or anything newer. */
  readonly type: string;
  /** Exactly "credit" is money in; every other value is a debit. */
  readonly direction: string;
  /** Whole currency units, always positive: the direction gives the sign. */
  readonly amount: number;
  /** "completed", "pending" or "failed". */
  readonly status: string;
  /** The line shown to the user. */
  readonly description: string;
  readonly taskId?: number;
  readonly createdAt?: Date;
}

export function isCredit(transaction: Pick<WalletTransaction, "direction">): boolean {
  return transaction.direction === "credit";
}

/** The "id" and "reference" keys are not kept: nothing on the device uses them. */
export function readWalletTransaction(map: JsonMap): WalletTransaction {
  const taskId = map.task_id === null || map.task_id === undefined ? undefined : asInt(map.task_id);
  return {
    type: asText(map.type, ""),
    direction: asText(map.direction, "debit"),
    amount: asInt(map.amount),
    status: asText(map.status, "completed"),
    description: asText(map.description, ""),
    ...(taskId === undefined ? {} : { taskId }),
    createdAt: asDate(map.created_at),
  };
}
