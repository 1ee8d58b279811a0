import { asInt, asOptText, asText, isJsonObject, type JsonMap } from "@/core/models/json";

/** A bank account or mobile-money wallet in the user's name. */
export interface PayoutAccount {
  readonly id: number;
  readonly bankName: string;
  readonly accountNumber: string;
  /** "bank" or "mobile_money". */
  readonly type: string;
  /** The holder's name. */
  readonly accountName: string;
}

/** A bank or a mobile-money network. */
export interface Bank {
  readonly code: string;
  readonly name: string;
}

/** The answer to a withdrawal. */
export interface Withdrawal {
  readonly amount: number;
  readonly bankAccount: PayoutAccount | null;
}

export function readPayoutAccount(map: JsonMap): PayoutAccount {
  return {
    id: asInt(map.id),
    bankName: asText(map.bank_name, ""),
    accountNumber: asText(map.account_number, ""),
    type: asText(map.type, "bank"),
    accountName: asText(map.account_name, ""),
  };
}

export function readWithdrawal(map: JsonMap): Withdrawal {
  return {
    amount: asInt(map.amount),
    bankAccount: isJsonObject(map.bank_account) ? readPayoutAccount(map.bank_account) : null,
  };
}

/** Absent values read as empty, never as the text "null". */
export function readBank(map: JsonMap): Bank {
  return { code: (asOptText(map.code) ?? "").trim(), name: asOptText(map.name) ?? "" };
}

export function isMobileMoney(account: PayoutAccount): boolean {
  return account.type === "mobile_money";
}

/** "•••• 6789" for numbers longer than four characters. */
export function maskedNumber(account: Pick<PayoutAccount, "accountNumber">): string {
  const number = account.accountNumber;
  return number.length <= 4 ? number : `•••• ${number.slice(-4)}`;
}
