/** An account waiting for its deletion takes on nothing new: no money in, no task, no ride. */
import { ApiError } from "../http";
import type { UserRecord } from "./records";

export function refuseWhileDeletionScheduled(user: UserRecord, toDo: string): void {
  if (user.deletionScheduledFor) {
    throw new ApiError(409, `Your account is scheduled for deletion. Cancel the deletion first to ${toDo}.`);
  }
}
