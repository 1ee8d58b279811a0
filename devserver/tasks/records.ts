/** The records of the tasks slice. */
export const TASK_STATUSES = [
  "DRAFT",
  "PUBLISHED",
  "ASSIGNED",
  "IN_PROGRESS",
  "SUBMITTED",
  "COMPLETED",
  "CANCELLED",
  "DISPUTED",
  "REFUNDED",
  "EXPIRED",
] as const;
/**
 * Derived from the list, so a status added there joins this type too.
 */
export type TaskStatusValue = (typeof TASK_STATUSES)[number];

export interface TaskRecord {
  id: number;
  posterId: number;
  workerId: number | null;
  /** Market code; budgets are in its currency. */
  country: string;
  title: string;
  description: string;
  requirements: string[];
  categoryId: number;
  serviceId: number;
  serviceSlug: string;
  isRemote: boolean;
  locationName: string | null;
  /**
   * Exact position, shown to the two parties only; others get a rounded one. If either coordinate
   * is null, they see no place at all.
   */
  lat: number | null;
  lng: number | null;
  dropoffName: string | null;
  /**
   * The sum held from the poster. A refund returns all of it; a release takes it from escrow and
   * pays the worker workerPayout.
   */
  budget: number;
  fee: number;
  workerPayout: number;
  estimatedMinutes: number | null;
  deadlineType: "asap" | "today" | "tomorrow" | "date";
  deadlineAt: string | null;
  urgency: "normal" | "high";
  acceptMode: "apply" | "instant";
  status: TaskStatusValue;
  recurrence: "none" | "weekly" | "monthly";
  submissionNote: string | null;
  createdAt: string;
  assignedAt: string | null;
  startedAt: string | null;
  submittedAt: string | null;
  completedAt: string | null;
}

export interface ApplicationRecord {
  id: number;
  taskId: number;
  workerId: number;
  message: string | null;
  etaMinutes: number | null;
  status: "pending" | "accepted" | "rejected";
  createdAt: string;
}

/**
 * A null outcome marks the dispute as open, which is how openDisputeOf finds it.
 */
export interface DisputeRecord {
  taskId: number;
  raisedBy: number;
  reason: string;
  details: string;
  createdAt: string;
  /** Set by the review: the budget went back to the poster, or to the worker. */
  outcome: "refund" | "release" | null;
}

/**
 * The rated user is not stored: it is the task's other party, whose average is updated when the
 * rating is added.
 */
export interface RatingRecord {
  taskId: number;
  raterId: number;
  score: number;
}
