/*
 * Turns the wizard's answers into the body of POST /tasks in two steps. buildTaskDraft makes the
 * decisions, such as trimming, picked place against saved position, and defaults, and hands the
 * outcome to TaskDraft, which stores it and freezes itself. toJson then only renames the fields to
 * the request's keys and writes the deadline as text. The constant arrays at the top give both the
 * runtime lists and the union types used throughout.
 */
import type { Service, ServiceCategory } from "@/core/market/catalog";
import type { CurrentUser } from "@/core/models/user";
import type { Place } from "@/core/models/place";

/**
 * "as const" keeps the literal values, so the type below is derived from this list and a new entry
 * extends both at once.
 */
export const recurrences = ["none", "weekly", "monthly"] as const;
export type Recurrence = (typeof recurrences)[number];

export const acceptModes = ["apply", "instant"] as const;
export type AcceptMode = (typeof acceptModes)[number];

/**
 * Only "date" goes with a time; buildTaskDraft drops the time for the other three.
 */
export const deadlineTypes = ["asap", "today", "tomorrow", "date"] as const;
export type DeadlineType = (typeof deadlineTypes)[number];

/** The body of POST /tasks, as sent; every key is always written, null for a missing value. */
export interface TaskDraftJson {
  service_id: number;
  recurrence: Recurrence;
  /**
   * Null when the wizard has no category; the service's own categoryId is not used instead.
   */
  category_id: number | null;
  title: string;
  description: string;
  requirements: string[];
  is_remote: boolean;
  /**
   * Null for a remote task, and also for an on-site task with no place picked.
   */
  location_name: string | null;
  /**
   * The place's latitude for an on-site task, the poster's saved one for a remote task.
   */
  lat: number | null;
  lng: number | null;
  dropoff_name: string | null;
  /**
   * Not nullable, unlike the wizard's budget: a missing amount arrives here as 0.
   */
  budget: number;
  estimated_minutes: number;
  deadline_type: DeadlineType;
  deadline_at: string | null;
  accept_mode: AcceptMode;
}

/** A task as the poster asks for it, built once at submission. */
export class TaskDraft {
  readonly serviceId: number;
  readonly recurrence: Recurrence;
  readonly categoryId: number | null;
  readonly title: string;
  readonly description: string;
  readonly requirements: readonly string[];
  readonly isRemote: boolean;
  readonly locationName: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly dropoffName: string | null;
  /** Whole currency units. */
  readonly budget: number;
  readonly estimatedMinutes: number;
  readonly deadlineType: DeadlineType;
  readonly deadlineAt: Date | null;
  readonly acceptMode: AcceptMode;

  /**
   * The parameter type is the class's own fields without toJson, so a new required field stops
   * buildTaskDraft from compiling until it is supplied. Values are stored as given; trimming and
   * defaults must already be done.
   */
  constructor(fields: Omit<TaskDraft, "toJson">) {
    this.serviceId = fields.serviceId;
    this.recurrence = fields.recurrence;
    this.categoryId = fields.categoryId;
    this.title = fields.title;
    this.description = fields.description;
    // Copied before freezing, because freezing the given array would lock the caller's own list.
    // The list needs its own freeze, since Object.freeze on the instance is shallow.
    this.requirements = Object.freeze([...fields.requirements]);
    this.isRemote = fields.isRemote;
    this.locationName = fields.locationName;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.dropoffName = fields.dropoffName;
    this.budget = fields.budget;
    this.estimatedMinutes = fields.estimatedMinutes;
    this.deadlineType = fields.deadlineType;
    this.deadlineAt = fields.deadlineAt;
    this.acceptMode = fields.acceptMode;
    // Has to stay last: class code runs in strict mode, where assigning to a frozen object throws.
    Object.freeze(this);
  }

  /** The keys in the order the back end documents them. */
  toJson(): TaskDraftJson {
    // The order of this literal is the order of the keys in the JSON. The requirements are copied
    // again because the stored list is frozen, while TaskDraftJson offers a mutable array.
    return {
      service_id: this.serviceId,
      recurrence: this.recurrence,
      category_id: this.categoryId,
      title: this.title,
      description: this.description,
      requirements: [...this.requirements],
      is_remote: this.isRemote,
      location_name: this.locationName,
      lat: this.lat,
      lng: this.lng,
      dropoff_name: this.dropoffName,
      budget: this.budget,
      estimated_minutes: this.estimatedMinutes,
      deadline_type: this.deadlineType,
      // UTC with milliseconds and "Z", e.g. 2026-03-14T16:00:00.000Z.
      deadline_at: this.deadlineAt ? this.deadlineAt.toISOString() : null,
      accept_mode: this.acceptMode,
    };
  }
}

/** What of the wizard's answers goes into a draft. */
export interface DraftSource {
  readonly service: Service;
  readonly category: ServiceCategory | null;
  readonly recurrence: Recurrence;
  readonly title: string;
  readonly description: string;
  readonly requirements: readonly string[];
  readonly estimatedMinutes: number;
  readonly acceptMode: AcceptMode;
  /**
   * When true, taskPlace and dropoff are ignored, even if they are still filled in.
   */
  readonly remote: boolean;
  readonly taskPlace: Place | null;
  readonly dropoff: Place | null;
  readonly budget: number | null;
  readonly deadlineType: DeadlineType;
  /**
   * Read only when deadlineType is "date"; a null there is sent as a null deadline.
   */
  readonly deadlineTime: Date | null;
}

/**
 * The draft of the wizard's answers. A remote task sends the poster's saved
 * position and no place names, whatever was picked before remote was turned on.
 */
export function buildTaskDraft(source: DraftSource, user: Pick<CurrentUser, "lat" | "lng"> | null): TaskDraft {
  // With a place at 6.6018, 3.3515 and a saved position of 6.45, 3.4, a remote task sends 6.45,
  // 3.4 and no name, an on-site one 6.6018, 3.3515 and the place's name. Using ?? instead of ||
  // below keeps a coordinate of 0, which is a valid position.
  const remote = source.remote;
  return new TaskDraft({
    serviceId: source.service.id,
    recurrence: source.recurrence,
    categoryId: source.category?.id ?? null,
    title: source.title.trim(),
    description: source.description.trim(),
    requirements: source.requirements,
    isRemote: remote,
    locationName: remote ? null : (source.taskPlace?.name ?? null),
    lat: remote ? (user?.lat ?? null) : (source.taskPlace?.lat ?? null),
    lng: remote ? (user?.lng ?? null) : (source.taskPlace?.lng ?? null),
    dropoffName: remote || !source.dropoff ? null : source.dropoff.name,
    budget: source.budget ?? 0,
    estimatedMinutes: source.estimatedMinutes,
    deadlineType: source.deadlineType,
    deadlineAt: source.deadlineType === "date" ? source.deadlineTime : null,
    acceptMode: source.acceptMode,
  });
}
