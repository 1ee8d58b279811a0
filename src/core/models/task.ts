import { readCategory, type Category } from "./category";
import { asBool, asDate, asDouble, asInt, asObject, asOptText, asText, type JsonMap } from "./json";
import { placeholderUser, readUserSummary, type UserSummary } from "./user";

/** Fixed order: lists of statuses follow it. */
export const taskStatuses = [
  "draft",
  "published",
  "assigned",
  "inProgress",
  "submitted",
  "completed",
  "cancelled",
  "disputed",
  "refunded",
  "expired",
] as const;

export type TaskStatus = (typeof taskStatuses)[number];

export interface TaskStatusDetails {
  /** The value on the wire. */
  readonly apiValue: string;
  /** What the status pill and the screens show. */
  readonly label: string;
}

export const taskStatusDetails: Readonly<Record<TaskStatus, TaskStatusDetails>> = Object.freeze({
  draft: { apiValue: "DRAFT", label: "Draft · top up to post" },
  published: { apiValue: "PUBLISHED", label: "Open" },
  assigned: { apiValue: "ASSIGNED", label: "Assigned" },
  inProgress: { apiValue: "IN_PROGRESS", label: "In progress" },
  submitted: { apiValue: "SUBMITTED", label: "Awaiting confirmation" },
  completed: { apiValue: "COMPLETED", label: "Paid" },
  cancelled: { apiValue: "CANCELLED", label: "Cancelled" },
  disputed: { apiValue: "DISPUTED", label: "In dispute" },
  refunded: { apiValue: "REFUNDED", label: "Refunded" },
  expired: { apiValue: "EXPIRED", label: "Expired" },
});

export function taskStatusApiValue(status: TaskStatus): string {
  return taskStatusDetails[status].apiValue;
}

export function taskStatusLabel(status: TaskStatus): string {
  return taskStatusDetails[status].label;
}

/** Exact, case-sensitive match on the API value; anything unknown counts as an open task. */
export function taskStatusFromValue(value: string | null | undefined): TaskStatus {
  return taskStatuses.find((status) => taskStatusDetails[status].apiValue === value) ?? "published";
}

/** The viewer's chance of getting the task. */
export interface TaskMatch {
  /** A percentage, 0 to 100. */
  readonly score: number;
  readonly tips: readonly string[];
  readonly factors: Readonly<Record<string, unknown>>;
}

/** A worker's application to a task. */
export interface TaskApplication {
  readonly id: number;
  readonly message?: string;
  readonly etaMinutes?: number;
  readonly status: string;
  readonly createdAt?: Date;
  readonly worker?: UserSummary;
}

/** Amounts are whole units of the market's currency. */
export interface Task {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly requirements: readonly string[];
  readonly category?: Category;
  readonly isRemote: boolean;
  readonly locationName?: string;
  readonly lat?: number;
  readonly lng?: number;
  /** The drop-off place of an errand. */
  readonly dropoffName?: string;
  /** From the viewer. */
  readonly distanceKm?: number;
  /** What the poster pays. */
  readonly budget: number;
  /** The service fee. */
  readonly fee: number;
  /** What the worker receives. */
  readonly workerPayout: number;
  readonly estimatedMinutes?: number;
  /** "asap", "today", "tomorrow" or "date" as the app sends them; others pass through. */
  readonly deadlineType: string;
  readonly deadlineAt?: Date;
  readonly urgency: string;
  /** "apply", or "instant" where the first worker to accept gets the task. */
  readonly acceptMode: string;
  readonly status: TaskStatus;
  readonly applicationsCount: number;
  readonly match?: TaskMatch;
  /** "none", "weekly" or "monthly" as the app sends them. */
  readonly recurrence: string;
  readonly poster: UserSummary;
  /** The hired worker. */
  readonly worker?: UserSummary;
  /** The viewer's own application. */
  readonly myApplication?: TaskApplication;
  /** The worker's note on submitting. */
  readonly submissionNote?: string;
  /** The viewer has rated this task. */
  readonly hasRated: boolean;
  readonly createdAt?: Date;
  readonly assignedAt?: Date;
  readonly startedAt?: Date;
  readonly submittedAt?: Date;
  readonly completedAt?: Date;
}

export function isInstant(task: Task): boolean {
  return task.acceptMode === "instant";
}

export function isUrgent(task: Task): boolean {
  return task.urgency === "high";
}

/** A list's items as texts; anything but a list is no list. A null item says nothing and is dropped. */
function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const item of value) {
    const text = asOptText(item);
    if (text !== undefined) texts.push(text);
  }
  return texts;
}

/** Absent stays absent; anything else is a count, so a word reads as 0. */
function optInt(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : asInt(value);
}

function nested<T>(value: unknown, reader: (map: JsonMap) => T): T | undefined {
  const map = asObject(value);
  return map ? reader(map) : undefined;
}

export function readTaskMatch(map: JsonMap): TaskMatch {
  const factors = asObject(map.factors);
  return {
    score: asInt(map.score),
    tips: textsOf(map.tips),
    factors: factors ? { ...factors } : {},
  };
}

export function readTaskApplication(map: JsonMap): TaskApplication {
  return {
    id: asInt(map.id),
    message: asOptText(map.message),
    etaMinutes: optInt(map.eta_minutes),
    status: asText(map.status, "pending"),
    createdAt: asDate(map.created_at),
    worker: nested(map.worker, readUserSummary),
  };
}

export function readTask(map: JsonMap): Task {
  return {
    id: asInt(map.id),
    title: asText(map.title, ""),
    description: asText(map.description, ""),
    requirements: textsOf(map.requirements),
    category: nested(map.category, readCategory),
    isRemote: asBool(map.is_remote),
    locationName: asOptText(map.location_name),
    lat: asDouble(map.lat),
    lng: asDouble(map.lng),
    dropoffName: asOptText(map.dropoff_name),
    distanceKm: asDouble(map.distance_km),
    budget: asInt(map.budget),
    fee: asInt(map.fee),
    workerPayout: asInt(map.worker_payout),
    estimatedMinutes: optInt(map.estimated_minutes),
    deadlineType: asText(map.deadline_type, "today"),
    deadlineAt: asDate(map.deadline_at),
    urgency: asText(map.urgency, "normal"),
    acceptMode: asText(map.accept_mode, "apply"),
    status: taskStatusFromValue(asOptText(map.status)),
    applicationsCount: asInt(map.applications_count),
    match: nested(map.match, readTaskMatch),
    recurrence: asText(map.recurrence, "none"),
    poster: nested(map.poster, readUserSummary) ?? placeholderUser,
    worker: nested(map.worker, readUserSummary),
    myApplication: nested(map.my_application, readTaskApplication),
    submissionNote: asOptText(map.submission_note),
    hasRated: asBool(map.has_rated),
    createdAt: asDate(map.created_at),
    assignedAt: asDate(map.assigned_at),
    startedAt: asDate(map.started_at),
    submittedAt: asDate(map.submitted_at),
    completedAt: asDate(map.completed_at),
  };
}
