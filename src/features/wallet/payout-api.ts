/*
 * Makes the payout requests and turns their answers into typed records. Single-object answers pass
 * a shape check before being read, and lists go through the strict reader, so a malformed answer
 * rejects instead of yielding a half-empty record. Only the bank list is cached.
 */
import { isJsonObject, readStrictList } from "@/core/models/json";
import type { ApiService } from "@/core/net/api-service";

import { readBank, readPayoutAccount, readWithdrawal, type Bank, type PayoutAccount, type Withdrawal } from "./payout-records";

export const banksCacheMaxAgeMs = 12 * 60 * 60 * 1000;

/**
 * Throws on null, a list or plain text; `what` only names the call in the message.
 */
function expectObject(data: unknown, what: string): Readonly<Record<string, unknown>> {
  if (!isJsonObject(data)) throw new Error(`Expected an object for ${what} in the server's answer`);
  return data;
}

export async function fetchPayoutAccounts(api: ApiService): Promise<PayoutAccount[]> {
  return readStrictList(await api.client.get("/bank-accounts"), readPayoutAccount);
}

/** `accountName` is null under the Nigerian bank rule: the back end looks the name up. */
export async function addPayoutAccount(
  api: ApiService,
  bankCode: string,
  accountNumber: string,
  accountName: string | null,
  type: string,
): Promise<PayoutAccount> {
  const body = { bank_code: bankCode, account_number: accountNumber, type, account_name: accountName };
  return readPayoutAccount(expectObject(await api.client.post("/bank-accounts", body), "POST /bank-accounts"));
}

export async function resolveAccountName(api: ApiService, bankCode: string, accountNumber: string): Promise<string> {
  const data = expectObject(await api.client.post("/banks/resolve", { bank_code: bankCode, account_number: accountNumber }), "POST /banks/resolve");
  const name = data.account_name;
  // Null and undefined are caught first because `String` would turn them into the words "null" and
  // "undefined".
  return name === null || name === undefined ? "" : String(name);
}

export async function withdraw(api: ApiService, accountId: number, amount: number): Promise<Withdrawal> {
  const body = { bank_account_id: accountId, amount };
  return readWithdrawal(expectObject(await api.client.post("/wallet/withdraw", body), "POST /wallet/withdraw"));
}

/** Cached for 12 hours per market; a bank without a code cannot be paid to, so it is left out. */
export async function fetchBanks(api: ApiService, type: string, marketCode: string): Promise<Bank[]> {
  // The type goes out in the query, while the market only separates cache entries.
  const data = await api.getCached("/banks", { query: { type }, variant: marketCode, maxAgeMs: banksCacheMaxAgeMs });
  // Codes are trimmed when read, so one made of spaces is dropped too.
  return readStrictList(data, readBank).filter((bank) => bank.code !== "");
}
