import { asDate, asInt, asOptText, isJsonObject, type JsonMap } from "@/core/models/json";
import { formatDate } from "@/core/ui/format/date-time";

/** Where the account stands with a deletion: when it is due, and what keeps it from going. */
export interface AccountDeletionStatus {
  readonly scheduledFor?: Date;
  readonly graceDays: number;
  /** Reasons, in the back end's words, why the account cannot go yet. */
  readonly blockers: readonly string[];
  /** The balance that would be lost, in whole currency units. */
  readonly forfeitAmount: number;
}

export const unnamedBlocker = "Something on your account needs sorting out first.";

function blockerText(item: unknown): string | null {
  if (isJsonObject(item)) return asOptText(item.message)?.trim() || unnamedBlocker;
  const text = asOptText(item)?.trim();
  return text ? text : null;
}

export function readDeletionStatus(map: JsonMap): AccountDeletionStatus {
  const blockers = Array.isArray(map.blockers) ? map.blockers.map(blockerText).filter((text) => text !== null) : [];
  return {
    scheduledFor: asDate(map.scheduled_for),
    graceDays: asInt(map.grace_days, 30),
    blockers,
    forfeitAmount: asInt(map.forfeit_amount, 0),
  };
}

export const confirmWord = "DELETE";

export const leavingReasons = [
  "I don't use it anymore",
  "Not enough tasks near me",
  "Privacy concerns",
  "I had a bad experience",
  "I'm using another app",
  "Other",
] as const;

/** Whether "Delete my account" may be pressed. */
export function canDelete(status: AccountDeletionStatus, forfeitAcknowledged: boolean, typed: string): boolean {
  if (status.blockers.length > 0) return false;
  if (status.forfeitAmount !== 0 && !forfeitAcknowledged) return false;
  return typed.trim().toUpperCase() === confirmWord;
}

export function gracePeriodText(graceDays: number): string {
  return `Deleting your account is permanent after a ${graceDays}-day grace period. Until then you can cancel by signing back in.`;
}

/** The confirmation after a request; an answer without a date speaks of the grace period instead. */
export function deletionScheduledText(status: AccountDeletionStatus): string {
  const when = status.scheduledFor ? `on ${formatDate(status.scheduledFor, "d MMMM yyyy")}` : `in ${status.graceDays} days`;
  return (
    `Your account will be permanently deleted ${when}. We've emailed you a confirmation.\n\n` +
    'Changed your mind? Just sign in again before then and tap "Cancel deletion".'
  );
}

export function pendingDeletionText(scheduledFor: Date): string {
  return `Your account will be deleted on ${formatDate(scheduledFor, "d MMM yyyy")}.`;
}
