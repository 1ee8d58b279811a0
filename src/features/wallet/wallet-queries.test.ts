/*
 * Checks that cached wallet data follows the session's token, using a real query client, a small
 * store as the session and a mocked balance call.
 */
import { QueryClient } from "@tanstack/react-query";
import { createStore } from "zustand/vanilla";

import type { ApiService } from "@/core/net/api-service";

import { fetchWallet } from "./wallet-api";
import { followSessionForWallet, walletProvider, walletQueryKey, walletTransactionsQueryKey } from "./wallet-queries";

jest.mock("./wallet-api");

describe("followSessionForWallet", () => {
  it("drops the balance and the ledger when the token changes, and only then", async () => {
    // Nothing goes stale and nothing is retried, so the cache can only be emptied by the code
    // under test.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    const session = createStore<{ token: string | null; status: string }>(() => ({ token: "ada", status: "signedIn" }));
    followSessionForWallet(queryClient, session);
    jest.mocked(fetchWallet).mockResolvedValueOnce({ available: 50000, pending: 0, escrow: 0 });
    await queryClient.fetchQuery(walletProvider({} as ApiService));
    queryClient.setQueryData(walletTransactionsQueryKey, { items: [], page: 1, total: 0, hasMore: false });

    // This notifies the listener with the token unchanged, so the cached balance has to survive.
    session.setState({ status: "needsProfile" });
    expect(queryClient.getQueryData(walletQueryKey)).toEqual({ available: 50000, pending: 0, escrow: 0 });

    // No component watches the queries, so a reset leaves them empty without fetching again.
    session.setState({ token: null, status: "signedOut" });
    expect(queryClient.getQueryData(walletQueryKey)).toBeUndefined();
    expect(queryClient.getQueryData(walletTransactionsQueryKey)).toBeUndefined();
  });
});
