/*
 * Makes the wallet's HTTP calls and turns their loosely typed answers into the app's own types.
 * Reading the balance and verifying a funding end in the same balance reader, and an answer of the
 * wrong shape rejects instead of giving a half-filled value.
 */
import { readWalletBalance, type WalletBalance } from "@/core/models/user";
import { genericErrorMessage } from "@/core/net/api-client";
import { ApiException } from "@/core/net/api-exception";
import type { ApiService } from "@/core/net/api-service";
import { expectObject } from "@/core/net/answers";
import { readPage, type Page } from "@/core/net/page";

import { readFundingStart, type FundingStart } from "./funding-start";
import { readWalletTransaction, type WalletTransaction } from "./wallet-transaction";

export async function fetchWallet(api: ApiService): Promise<WalletBalance> {
  return readWalletBalance(expectObject(await api.client.get("/wallet"), "GET /wallet"));
}

/** Only the first page is ever shown. */
export async function fetchTransactions(api: ApiService, page = 1): Promise<Page<WalletTransaction>> {
  return readPage(await api.client.get("/wallet/transactions", { page }), readWalletTransaction);
}

export async function startFunding(api: ApiService, amount: number): Promise<FundingStart> {
  const data = expectObject(await api.client.post("/wallet/fund", { amount }), "POST /wallet/fund");
  const start = readFundingStart(data);
  // A funding that cannot be read, such as one without a reference, fails here, because
  // `verifyFunding` needs that reference later.
  if (!start) throw new ApiException({ message: genericErrorMessage });
  return start;
}

export async function verifyFunding(api: ApiService, reference: string, transactionId?: string | null): Promise<WalletBalance> {
  // `??` turns a missing id into null, which keeps the key in the JSON body; an undefined value
  // would be dropped.
  const body = { reference, transaction_id: transactionId ?? null };
  return readWalletBalance(expectObject(await api.client.post("/wallet/fund/verify", body), "POST /wallet/fund/verify"));
}
