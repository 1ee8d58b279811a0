/*
 * Calls the referral and deletion endpoints through the API client and turns each answer into a
 * typed value. Every answer passes expectObject before its reader, so a reader is never given null
 * or a list.
 */
import { isJsonObject, type JsonMap } from "@/core/models/json";
import type { ApiService } from "@/core/net/api-service";

import { readDeletionStatus, type AccountDeletionStatus } from "./deletion-status";
import { readReferralInfo, type ReferralInfo } from "./referral-info";

type AccountApi = Pick<ApiService, "client">;

/**
 * Throws a plain Error, not an ApiException, and names the request in what, so the message tells
 * which answer was malformed.
 */
function expectObject(data: unknown, what: string): JsonMap {
  if (!isJsonObject(data)) throw new Error(`Expected an object for ${what} in the server's answer`);
  return data;
}

export async function fetchReferral(api: AccountApi): Promise<ReferralInfo> {
  return readReferralInfo(expectObject(await api.client.get("/me/referral"), "GET /me/referral"));
}

/** Sends the code as given; the back end decides whether it counts. */
export async function applyInviteCode(api: AccountApi, code: string): Promise<ReferralInfo> {
  return readReferralInfo(expectObject(await api.client.post("/me/referral", { code }), "POST /me/referral"));
}

export async function fetchDeletionStatus(api: AccountApi): Promise<AccountDeletionStatus> {
  return readDeletionStatus(expectObject(await api.client.get("/me/deletion"), "GET /me/deletion"));
}

/**
 * A null reason is sent as null, not left out. The back end gets the acknowledgement under the
 * snake case name confirm_forfeit.
 */
export async function requestDeletion(api: AccountApi, reason: string | null, confirmForfeit: boolean): Promise<AccountDeletionStatus> {
  const body = { reason, confirm_forfeit: confirmForfeit };
  return readDeletionStatus(expectObject(await api.client.post("/me/deletion", body), "POST /me/deletion"));
}

export async function cancelDeletion(api: AccountApi): Promise<AccountDeletionStatus> {
  return readDeletionStatus(expectObject(await api.client.delete("/me/deletion"), "DELETE /me/deletion"));
}
