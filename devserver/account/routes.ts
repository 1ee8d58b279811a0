/** The account group: invite codes, deletion with its grace period, and the profile photo. */
import { ApiError, ApiRoutes, has, objectBody, ok, requestOrigin, validationError, type UserContext } from "../http";
import { marketOf } from "../markets/markets";
import { currentUserJson } from "../me/json";
import { moneyText } from "../shared/money";
import type { Store } from "../store";
import { applicationOf } from "../driver/state";
import { liveRideOf } from "../rides/state";
import { tasksOf } from "../tasks/state";
import type { UserRecord } from "../users/records";
import { allUsers } from "../users/state";
import { balanceOf } from "../wallet/ledger";
import { multipartBoundary, parseMultipart } from "../shared/multipart";
import { decodedImageType } from "../shared/image";
import { AVATAR_LIMIT_BYTES } from "./avatar";
import { DELETION_REASONS, deletionStatusJson, scheduledDate } from "./deletion";
import { checkClaim, recordClaim, referralJson } from "./referral";
import { avatarsOf } from "./state";

/**
 * A task in one of these statuses blocks the deletion of both its poster and its worker. A task in
 * any other status does not count.
 */
const OPEN_TASK_STATUSES = new Set(["ASSIGNED", "IN_PROGRESS", "SUBMITTED", "DISPUTED"]);

function referral(ctx: UserContext) {
  return ok(referralJson(allUsers(ctx.store), ctx.user, requestOrigin(ctx.headers), ctx.store.now()));
}

/**
 * A refused code comes back as a field error under "code", with the message from checkClaim. The
 * claim is written to the user before the answer is built, so the answer already has referred true
 * and can_claim false.
 */
function applyReferral(ctx: UserContext) {
  const body = objectBody(ctx.body);
  const check = checkClaim(allUsers(ctx.store), ctx.user, body.code, ctx.store.now());
  if (!check.ok) throw validationError({ code: check.message });
  recordClaim(ctx.user, check.inviter);
  return ok(referralJson(allUsers(ctx.store), ctx.user, requestOrigin(ctx.headers), ctx.store.now()), "Invite code applied");
}

/**
 * A code sent with the sign-in counts only when it passes the same checks; a code that does
 * not is dropped rather than keeping the user out of the account.
 */
export function claimAtSignIn(store: Store, user: UserRecord, code: string | null, now: number): void {
  if (code === null) return;
  const check = checkClaim(allUsers(store), user, code, now);
  if (check.ok) recordClaim(user, check.inviter);
}

/**
 * Reads everything afresh on each call, so handlers call it again after a change to answer with
 * the new state. The rules about what blocks are in deletionStatusJson; this only gathers the
 * facts.
 */
function deletionStatus(store: Store, user: UserRecord) {
  const market = marketOf(user.country);
  const wallet = balanceOf(store, user.id);
  const openTasks: string[] = [];
  for (const task of tasksOf(store).tasks.values()) {
    if (!OPEN_TASK_STATUSES.has(task.status)) continue;
    // One test covers both roles, so a task is listed at most once per user.
    if (task.posterId === user.id || task.workerId === user.id) openTasks.push(task.title);
  }
  return deletionStatusJson({
    scheduledFor: user.deletionScheduledFor,
    available: wallet.available,
    pending: wallet.pending,
    escrow: wallet.escrow,
    openTasks,
    liveTrip: liveRideOf(store, user.id) !== null,
    market,
    moneyText: (amount) => moneyText(market, amount),
  });
}

function getDeletion(ctx: UserContext) {
  return ok(deletionStatus(ctx.store, ctx.user));
}

/**
 * Checks run from the form of the request to the state of the account: field errors together, then
 * an existing schedule, then blockers, then the balance to be lost. Nothing is written until all
 * have passed.
 */
function requestDeletion(ctx: UserContext) {
  const body = objectBody(ctx.body);
  const errors: Record<string, string> = {};
  const reason = has(body, "reason") ? body.reason : null;
  if (reason !== null && (typeof reason !== "string" || !(DELETION_REASONS as readonly string[]).includes(reason))) {
    errors.reason = "Choose one of the listed reasons, or none.";
  }
  if (has(body, "confirm_forfeit") && typeof body.confirm_forfeit !== "boolean") {
    errors.confirm_forfeit = "confirm_forfeit must be true or false.";
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  if (ctx.user.deletionScheduledFor) throw new ApiError(409, "Your account is already scheduled for deletion.");

  const status = deletionStatus(ctx.store, ctx.user);
  if (status.blockers.length > 0) {
    // The message names just the first blocker; the whole status goes along with the error so that
    // the others are not lost.
    throw new ApiError(409, status.blockers[0]?.message ?? "Your account can't be deleted yet.", undefined, status);
  }
  // Reached only without blockers, so a balance here is below the smallest withdrawal. With a
  // minimum of 500, a balance of 300 needs confirm_forfeit to be exactly true, while 500 would
  // have been refused above as a "balance" blocker.
  if (status.forfeit_amount > 0 && body.confirm_forfeit !== true) {
    throw validationError({ confirm_forfeit: "Confirm that you understand your balance will be lost." });
  }
  ctx.user.deletionScheduledFor = scheduledDate(ctx.store.now());
  // No more ride requests come to an account on its way out.
  const driving = applicationOf(ctx.store, ctx.user.id);
  if (driving) driving.online = false;
  return ok(deletionStatus(ctx.store, ctx.user), "Account deletion scheduled");
}

function cancelDeletion(ctx: UserContext) {
  // Only the date is cleared. A driver taken offline by the request stays offline after
  // cancelling.
  if (!ctx.user.deletionScheduledFor) throw new ApiError(409, "Your account is not scheduled for deletion.");
  ctx.user.deletionScheduledFor = null;
  return ok(deletionStatus(ctx.store, ctx.user), "Deletion cancelled");
}

function uploadAvatar(ctx: UserContext) {
  const boundary = multipartBoundary(ctx.headers["content-type"]);
  if (boundary === null) throw new ApiError(415, "Send the photo as multipart/form-data.");
  const parts = parseMultipart(ctx.rawBody ?? Buffer.alloc(0), boundary);
  if (parts === null) throw new ApiError(400, "The upload could not be read. Try again.");
  // A "photo" part without a file name is a plain form field, so it is passed over.
  const photo = parts.find((part) => part.name === "photo" && part.fileName !== null);
  if (!photo || photo.data.length === 0) throw validationError({ photo: "Choose a photo to upload." });
  // The type is worked out from the bytes alone, and this result is what serveAvatar later sends
  // as Content-Type.
  const type = decodedImageType(photo.data);
  if (type === null) throw new ApiError(415, "The photo must be a JPEG, PNG or WebP image.", { photo: "The photo must be a JPEG, PNG or WebP image." });

  const avatars = avatarsOf(ctx.store);
  const previous = avatars.get(ctx.user.id);
  // The first photo gets version 1 and each later one the next number. serveAvatar compares it
  // with the address, so replacing version 1 makes its address answer 404, and browsers that
  // cached it ask for a new address.
  const version = (previous?.version ?? 0) + 1;
  // Buffer.from copies, so the stored photo does not share memory with the request's body.
  avatars.set(ctx.user.id, { bytes: Buffer.from(photo.data), type, version });
  ctx.user.avatarUrl = `${requestOrigin(ctx.headers)}${avatarPath(ctx.user.id, version)}`;
  return ok(currentUserJson(ctx.store, ctx.user), "Profile photo updated");
}

export const AVATAR_PREFIX = "/media/avatars/";

/**
 * User 42 with version 3 gets /media/avatars/42-3. AVATAR_FILE in media.ts parses this form, so
 * the two must change together.
 */
export function avatarPath(userId: number, version: number): string {
  return `${AVATAR_PREFIX}${userId}-${version}`;
}

export function registerAccountRoutes(routes: ApiRoutes): void {
  routes
    .signedIn("GET", "/me/referral", referral)
    .signedIn("POST", "/me/referral", applyReferral)
    .signedIn("GET", "/me/deletion", getDeletion)
    .signedIn("POST", "/me/deletion", requestDeletion)
    .signedIn("DELETE", "/me/deletion", cancelDeletion)
    .signedIn("POST", "/me/avatar", uploadAvatar, { accepts: ["multipart/form-data"], bodyLimit: AVATAR_LIMIT_BYTES });
}
