import { queryOptions, type QueryClient } from "@tanstack/react-query";

import type { WalletBalance } from "@/core/models/user";
import type { ApiService } from "@/core/net/api-service";
import type { Page } from "@/core/net/page";

import type { WalletTransaction } from "./wallet-transaction";
import { fetchTransactions, fetchWallet } from "./wallet-api";

/** Invalidate to reload the wallet balance (GET /wallet) wherever it is shown. */
export const walletQueryKey = ["wallet"] as const;

/** Invalidate to reload the wallet's transactions (GET /wallet/transactions). Its own root, so a balance reload leaves it alone. */
export const walletTransactionsQueryKey = ["walletTransactions"] as const;

/** The balance: kept for the life of the app; the container drops it when the session's token changes. */
export function walletProvider(api: ApiService) {
  return queryOptions<WalletBalance>({
    queryKey: walletQueryKey,
    queryFn: () => fetchWallet(api),
    gcTime: Infinity,
  });
}

/** The first page of the ledger; released once no screen watches it. */
export function walletTransactionsProvider(api: ApiService) {
  return queryOptions<Page<WalletTransaction>>({
    queryKey: walletTransactionsQueryKey,
    queryFn: () => fetchTransactions(api),
    gcTime: 0,
  });
}

/** After money moved: the balance and the ledger, wherever they are shown. */
export function invalidateWallet(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: walletQueryKey });
  void queryClient.invalidateQueries({ queryKey: walletTransactionsQueryKey });
}

/** The part of the session the wallet follows. */
export interface WalletTokenSource {
  getState(): { readonly token: string | null };
  subscribe(listener: () => void): () => void;
}

/**
 * A new token is someone else's wallet, or none: the cached balance and ledger are dropped
 * and whatever shows them loads again. Returns the unsubscribe.
 */
export function followSessionForWallet(queryClient: QueryClient, session: WalletTokenSource): () => void {
  let token = session.getState().token;
  return session.subscribe(() => {
    const next = session.getState().token;
    if (next === token) return;
    token = next;
    void queryClient.resetQueries({ queryKey: walletQueryKey });
    void queryClient.resetQueries({ queryKey: walletTransactionsQueryKey });
  });
}
