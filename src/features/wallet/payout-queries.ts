import { queryOptions } from "@tanstack/react-query";

import type { ApiService } from "@/core/net/api-service";

import { fetchBanks, fetchPayoutAccounts } from "./payout-api";
import type { Bank, PayoutAccount } from "./payout-records";

/** Invalidate after an account is added. */
export const payoutAccountsQueryKey = ["payoutAccounts"] as const;

export function payoutAccountsProvider(api: ApiService) {
  return queryOptions<PayoutAccount[]>({
    queryKey: payoutAccountsQueryKey,
    queryFn: () => fetchPayoutAccounts(api),
    // Released once no screen watches it.
    gcTime: 0,
  });
}

/** The family root: every bank list of every market and type. */
export const banksQueryRoot = ["banks"] as const;

export function banksQueryKey(type: string, marketCode: string) {
  return [...banksQueryRoot, marketCode, type] as const;
}

/** Keyed by market as well as payout type, so another market's banks never show after a country change. */
export function banksProvider(api: ApiService, type: string, marketCode: string) {
  return queryOptions<Bank[]>({
    queryKey: banksQueryKey(type, marketCode),
    queryFn: () => fetchBanks(api, type, marketCode),
    gcTime: Infinity,
  });
}
