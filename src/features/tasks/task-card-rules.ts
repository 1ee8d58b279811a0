import { isInstant, isUrgent, type Task } from "@/core/models/task";
import { timeAgo } from "@/core/ui/format/date-time";
import { formatDistanceKm, formatMinutes } from "@/core/ui/format/measures";
import { formatMoney } from "@/core/ui/format/money";
import { iconCodes } from "@/core/ui/icons";

/** The icons a task card draws, by Material Icons code point. */
export const taskCardIcons = {
  online: iconCodes.wifi,
  place: iconCodes.mapMarkerOutline,
  match: iconCodes.autoAwesome,
  time: iconCodes.schedule,
  pay: iconCodes.payments,
  trailing: iconCodes.arrowOutward,
} as const;

/** A score at or above this is drawn as a strong match. */
export const highMatchScore = 70;

/** Where the task happens: "Online", "Ikeja → Yaba", "Ikeja", or "" when nothing is known. */
export function placeLabel(task: Pick<Task, "isRemote" | "locationName" | "dropoffName">): string {
  if (task.isRemote) return "Online";
  if (task.dropoffName) return `${task.locationName ?? ""} → ${task.dropoffName}`;
  return task.locationName ?? "";
}

/** The place label and the distance, whichever are there: "Yaba · 2.4km". */
export function placeLine(task: Pick<Task, "isRemote" | "locationName" | "dropoffName" | "distanceKm">): string {
  const distance = task.distanceKm === undefined ? "" : formatDistanceKm(task.distanceKm);
  return [placeLabel(task), distance].filter((part) => part !== "").join(" · ");
}

/**
 * When it was posted and how long it takes: "5 mins ago  ·  ~1h 30m". The duration reads "—"
 * without an estimate, so the line always ends in one or the other.
 */
export function metaLine(task: Pick<Task, "createdAt" | "estimatedMinutes">, now: number = Date.now()): string {
  return [timeAgo(task.createdAt, now), formatMinutes(task.estimatedMinutes)]
    .filter((part) => part !== "")
    .join("  ·  ");
}

export function matchScore(task: Pick<Task, "match">): number | undefined {
  return task.match?.score;
}

export interface TaskCardStatText {
  code: number;
  label: string;
  value: string;
  highlighted: boolean;
}

/** The first tile: the match score when there is one, else the time estimate without its "~". */
export function leadStat(task: Pick<Task, "match" | "estimatedMinutes">): TaskCardStatText {
  const score = matchScore(task);
  if (score !== undefined) {
    return { code: taskCardIcons.match, label: "Match", value: `${score}%`, highlighted: score >= highMatchScore };
  }
  return {
    code: taskCardIcons.time,
    label: "Time",
    value: formatMinutes(task.estimatedMinutes).replaceAll("~", ""),
    highlighted: false,
  };
}

export function payStat(task: Pick<Task, "budget">): TaskCardStatText {
  return { code: taskCardIcons.pay, label: "Pay", value: formatMoney(task.budget), highlighted: false };
}

export type TaskCardBadge = "status" | "neededToday" | "instant" | null;

/** At most one badge: the status where statuses are shown, else urgency, else instant acceptance. */
export function taskCardBadge(task: Task, showStatus: boolean): TaskCardBadge {
  if (showStatus) return "status";
  if (isUrgent(task)) return "neededToday";
  if (isInstant(task)) return "instant";
  return null;
}

/** What a screen reader says for the whole card. */
export function taskCardAccessibilityLabel(task: Task): string {
  const score = matchScore(task);
  const match = score === undefined ? "" : `, ${score} percent match`;
  return `${task.title}, pays ${formatMoney(task.budget)}, ${placeLine(task)}${match}`;
}
