import { isJsonObject, type JsonMap } from "@/core/models/json";
import { readCurrentUser, type CurrentUser } from "@/core/models/user";
import type { ApiService } from "@/core/net/api-service";

import { readDeletionStatus, type AccountDeletionStatus } from "./deletion-status";
import { readReferralInfo, type ReferralInfo } from "./referral-info";

type AccountApi = Pick<ApiService, "client">;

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

export async function requestDeletion(api: AccountApi, reason: string | null, confirmForfeit: boolean): Promise<AccountDeletionStatus> {
  const body = { reason, confirm_forfeit: confirmForfeit };
  return readDeletionStatus(expectObject(await api.client.post("/me/deletion", body), "POST /me/deletion"));
}

export async function cancelDeletion(api: AccountApi): Promise<AccountDeletionStatus> {
  return readDeletionStatus(expectObject(await api.client.delete("/me/deletion"), "DELETE /me/deletion"));
}

/** The photo goes up as the one file part "photo"; the answer is the user with the new photo. */
export async function uploadAvatar(api: AccountApi, path: string): Promise<CurrentUser> {
  const form = { fields: {}, files: [{ name: "photo", fileName: "photo.jpg", type: "image/jpeg", uri: path }] };
  return readCurrentUser(expectObject(await api.client.postMultipart("/me/avatar", form), "POST /me/avatar"));
}
