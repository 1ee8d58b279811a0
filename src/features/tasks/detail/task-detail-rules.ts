import { isInstant, type Task, type TaskStatus } from "@/core/models/task";
import type { UserSummary } from "@/core/models/user";
import { deadlineLabel, formatDate } from "@/core/ui/format/date-time";
import { formatDistanceKm, formatMinutes } from "@/core/ui/format/measures";
import { formatMoney } from "@/core/ui/format/money";
import { iconCodes } from "@/core/ui/icons";

import { placeLabel } from "../task-card-rules";
import type { TaskRole } from "../task-role";

/** The detail page's icons, by Material Icons code point. */
export const taskDetailIcons = {
  type: iconCodes.laptop,
  location: iconCodes.mapMarkerOutline,
  time: iconCodes.schedule,
  deadline: iconCodes.event,
  pay: iconCodes.payments,
  instant: iconCodes.bolt,
  apply: iconCodes.howToReg,
  receive: iconCodes.walletOutline,
  stepDone: iconCodes.check,
  stepOpen: iconCodes.circle,
  completionRate: iconCodes.verified,
  escrow: iconCodes.verifiedUser,
  increaseChance: iconCodes.autoAwesome,
  whyScore: iconCodes.infoOutline,
  tip: iconCodes.localFireDepartment,
} as const;

export const escrowNoticeText =
  "Payment is held securely by Merovi and released only when the poster confirms the task is done. Never pay or accept money outside the app.";

/** A duration without the "~" the cards put in front: "45 mins", "1h 30m", "—". */
export function minutesWithoutTilde(minutes: number | undefined): string {
  return formatMinutes(minutes).replace(/^~/, "");
}

export interface TaskDetailSectionRow {
  label: string;
  code: number;
  value: string;
  trailing?: string;
}

/** The six fact rows under the title, in their order. */
export function taskDetailSections(task: Task): TaskDetailSectionRow[] {
  const distance = task.distanceKm === undefined ? undefined : formatDistanceKm(task.distanceKm);
  const instant = isInstant(task);
  return [
    { label: "Type", code: taskDetailIcons.type, value: task.isRemote ? "Online" : "On-site" },
    {
      label: "Location",
      code: taskDetailIcons.location,
      value: task.isRemote ? "Anywhere" : placeLabel(task),
      ...(distance ? { trailing: distance } : {}),
    },
    { label: "Time", code: taskDetailIcons.time, value: minutesWithoutTilde(task.estimatedMinutes) },
    { label: "Deadline", code: taskDetailIcons.deadline, value: deadlineLabel(task.deadlineType, task.deadlineAt) },
    { label: "Pay", code: taskDetailIcons.pay, value: formatMoney(task.budget) },
    {
      label: "Method",
      code: instant ? taskDetailIcons.instant : taskDetailIcons.apply,
      value: instant ? "First to accept" : `Poster picks · ${task.applicationsCount} applied`,
    },
  ];
}

export interface PaymentBoxTexts {
  caption: string;
  amount: number;
  note: string;
}

/** The poster sees what they pay; everyone else what the worker earns. */
export function paymentBoxTexts(task: Pick<Task, "budget" | "workerPayout">, role: TaskRole): PaymentBoxTexts {
  return role === "poster"
    ? { caption: "You pay", amount: task.budget, note: "Held safely by Merovi until you confirm the task is done." }
    : { caption: "You earn", amount: task.workerPayout, note: "Released to your wallet when the poster confirms." };
}

/** The green card's sentence in three parts; the middle one is bold. */
export function receiveCardParts(task: Pick<Task, "workerPayout" | "fee">): [string, string, string] {
  return ["You receive ", formatMoney(task.workerPayout), ` after the ${formatMoney(task.fee)} service fee.`];
}

const timelineStatuses: ReadonlySet<TaskStatus> = new Set(["assigned", "inProgress", "submitted", "completed"]);

export function showsTimeline(status: TaskStatus): boolean {
  return timelineStatuses.has(status);
}

export interface TimelineStep {
  label: string;
  reached: boolean;
  /** "h:mm a" in local time, or "" without a time. */
  time: string;
}

/**
 * Every step up to the last one that has a time counts as reached, so a step the back
 * end skipped still shows as done, with an empty time.
 */
export function timelineSteps(task: Pick<Task, "assignedAt" | "startedAt" | "submittedAt" | "completedAt">): TimelineStep[] {
  const steps: [string, Date | undefined][] = [
    ["Assigned", task.assignedAt],
    ["Started", task.startedAt],
    ["Submitted", task.submittedAt],
    ["Paid", task.completedAt],
  ];
  let lastReached = -1;
  steps.forEach(([, time], index) => {
    if (time !== undefined) lastReached = index;
  });
  return steps.map(([label, time], index) => ({
    label,
    reached: index <= lastReached,
    time: time === undefined ? "" : formatDate(time, "h:mm a"),
  }));
}

/** Who the person row shows: the poster to others; to the poster, the worker once there is one. */
export function personRowFor(task: Pick<Task, "poster" | "worker">, role: TaskRole): { user: UserSummary; label: string } {
  if (role !== "poster") return { user: task.poster, label: "Posted by" };
  return task.worker ? { user: task.worker, label: "Your worker" } : { user: task.poster, label: "Posted by you" };
}

export function showsSubmissionNote(note: string | undefined): note is string {
  return note !== undefined && note !== "";
}

/** Halves go away from zero: 12.5 → 13, −12.5 → −13. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface ChanceFactorRow {
  label: string;
  value: number;
  max: number;
  /** How much of the bar is filled, 0 to 1. */
  fraction: number;
}

const factorTable: readonly { label: string; key: string; max: number }[] = [
  { label: "Skill fit", key: "skill", max: 30 },
  { label: "Distance", key: "proximity", max: 25 },
  { label: "Competition", key: "competition", max: 20 },
  { label: "Your rating", key: "reputation", max: 15 },
  { label: "Reliability", key: "reliability", max: 10 },
];

function factorValue(key: string, raw: unknown): number {
  // Only a real true is a skill match; the text "true" is not.
  if (key === "skill") return raw === true ? 30 : 8;
  return typeof raw === "number" && Number.isFinite(raw) ? roundHalfAwayFromZero(raw) : 0;
}

/** The five rows of the "Why this score" sheet; values above the maximum stay as they are. */
export function chanceFactorRows(factors: Readonly<Record<string, unknown>>): ChanceFactorRow[] {
  return factorTable.map(({ label, key, max }) => {
    const value = factorValue(key, factors[key]);
    return { label, value, max, fraction: Math.min(1, Math.max(0, value / max)) };
  });
}

export const strongFitText = "You're a strong fit already. Apply now!";

/** What a screen reader says for the ring. */
export function chanceRingAccessibilityLabel(value: number, label: string): string {
  return `${value} percent. ${label}`;
}
