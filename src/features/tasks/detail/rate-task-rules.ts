import type { Task } from "@/core/models/task";
import type { UserSummary } from "@/core/models/user";
import { iconCodes } from "@/core/ui/icons";

import { firstWordOf } from "../applicants/applicants-rules";

export const ratingTags = ["Professional", "Fast", "Reliable", "Good communication", "Followed instructions"] as const;
export type RatingTag = (typeof ratingTags)[number];

export const ratingCommentMaxLength = 300;

export const rateTaskTexts = {
  title: "Leave a rating",
  wentWell: "What went well?",
  comment: "Comment (optional)",
  submit: "Submit rating",
  thanks: "Thanks for your feedback!",
} as const;

export const starIcons = { filled: iconCodes.star, outline: iconCodes.starBorder } as const;

const starLabels = ["", "Poor", "Fair", "Good", "Great", "Excellent"] as const;

export function starLabel(score: number): string {
  return starLabels[score] ?? "";
}

export function starTooltip(n: number): string {
  return `${n} star${n > 1 ? "s" : ""}`;
}

/** The poster rates the worker; anyone else (also with nobody signed in) rates the poster. */
export function otherPartyOf(task: Pick<Task, "poster" | "worker">, viewerId: number | undefined): UserSummary | undefined {
  return viewerId !== undefined && viewerId === task.poster.id ? task.worker : task.poster;
}

export function rateHeading(other: UserSummary): string {
  return `How was ${firstWordOf(other.fullName)}?`;
}

/** Adds an unchosen tag at the end, or takes a chosen one out; the order is the order chosen. */
export function toggleTag(tags: readonly RatingTag[], tag: RatingTag): RatingTag[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}
