/*
 * Defines the cached queries for referral and deletion status, with their keys exported so that
 * other code can invalidate them.
 */
import { queryOptions } from "@tanstack/react-query";

import type { ApiService } from "@/core/net/api-service";

import { fetchDeletionStatus, fetchReferral } from "./account-api";
import type { AccountDeletionStatus } from "./deletion-status";
import type { ReferralInfo } from "./referral-info";

/**
 * Both keys start with "account", so invalidating that prefix alone would reach both queries.
 */
export const referralQueryKey = ["account", "referral"] as const;
export const deletionStatusQueryKey = ["account", "deletion"] as const;

/** Loaded afresh each time a card or sheet shows it: nothing keeps it once unwatched. */
export function referralProvider(api: Pick<ApiService, "client">) {
  return queryOptions<ReferralInfo>({
    queryKey: referralQueryKey,
    queryFn: () => fetchReferral(api),
    gcTime: 0,
  });
}

/**
 * With gcTime 0, reopening the page starts from loading instead of showing old blockers, unless
 * another component is still watching the query.
 */
export function deletionStatusProvider(api: Pick<ApiService, "client">) {
  return queryOptions<AccountDeletionStatus>({
    queryKey: deletionStatusQueryKey,
    queryFn: () => fetchDeletionStatus(api),
    gcTime: 0,
  });
}
