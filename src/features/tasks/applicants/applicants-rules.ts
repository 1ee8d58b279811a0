import type { TaskApplication } from "@/core/models/task";
import type { UserSummary } from "@/core/models/user";
import { timeAgo } from "@/core/ui/format/date-time";
import { formatDistanceKm, formatMinutes, noValue } from "@/core/ui/format/measures";
import { iconCodes } from "@/core/ui/icons";

export type _Sort = "best" | "rating" | "distance";

export const applicantSorts: readonly { value: _Sort; label: string }[] = [
  { value: "best", label: "Best match" },
  { value: "rating", label: "Rating" },
  { value: "distance", label: "Closest" },
];

export const applicantsIcons = { empty: iconCodes.peopleOutline, topMatch: iconCodes.autoAwesome } as const;

export const noApplicantsTexts = {
  title: "No applicants yet",
  message: "Nearby workers are being notified. Most tasks get applicants within 30 minutes.",
} as const;

export const hireDialogMessage = "Other applicants will be notified that the task has been filled.";

/** An application the poster can hire from: still pending, and with a worker to hire. */
export type HireableApplication = TaskApplication & { readonly worker: UserSummary };

export function hireableApplications(applications: readonly TaskApplication[]): HireableApplication[] {
  return applications.filter((a): a is HireableApplication => a.worker !== undefined && a.status === "pending");
}

/** Rating weighs most, then how reliably they finish, less the way to go (10 km when unknown). */
export function applicantScore(worker: UserSummary): number {
  return worker.ratingAvg * 20 + worker.completionRate - (worker.distanceKm ?? 10) * 2;
}

const sortKeys: Readonly<Record<_Sort, (worker: UserSummary) => number>> = {
  // Highest first, so the key is negated.
  best: (worker) => -applicantScore(worker),
  rating: (worker) => -worker.ratingAvg,
  distance: (worker) => worker.distanceKm ?? 999,
};

/** Sorted by one key only; equal keys keep the server's order (the sort is stable). */
export function sortApplicants(applications: readonly HireableApplication[], sort: _Sort): HireableApplication[] {
  const key = sortKeys[sort];
  return [...applications].sort((a, b) => key(a.worker) - key(b.worker));
}

export function applicantsCountTitle(count: number): string {
  return `${count} people want this task`;
}

/** The first word of a name, split at single spaces as the name was typed. */
export function firstWordOf(name: string): string {
  return name.split(" ")[0] ?? "";
}

export function hireButtonLabel(worker: UserSummary): string {
  return `Hire ${firstWordOf(worker.fullName)}`;
}

export function hiredSnackText(worker: UserSummary): string {
  return `${firstWordOf(worker.fullName)} has been hired.`;
}

export function appliedLine(createdAt: Date | undefined, now: number): string {
  return `Applied ${createdAt ? timeAgo(createdAt, now) : ""}`;
}

export function etaLine(etaMinutes: number): string {
  return `Can finish in ${formatMinutes(etaMinutes).replace(/^~/, "")}`;
}

export interface ApplicantStat {
  label: string;
  value: string;
}

export function applicantStats(worker: UserSummary): ApplicantStat[] {
  return [
    { label: "Rating", value: worker.ratingCount === 0 ? "New" : `★ ${worker.ratingAvg.toFixed(1)}` },
    { label: "Distance", value: worker.distanceKm === undefined ? noValue : formatDistanceKm(worker.distanceKm) },
    { label: "Completion", value: `${worker.completionRate}%` },
    { label: "Jobs", value: String(worker.completedTasks) },
  ];
}

/** The message as the applicant wrote it, between straight quotes; nothing when there is none. */
export function quotedMessage(message: string | undefined): string | null {
  return message ? `"${message}"` : null;
}
