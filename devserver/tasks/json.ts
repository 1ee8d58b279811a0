/** Tasks and applications as one viewer sees them. */
import { categoryJson, findCategory } from "../markets/catalog";
import { haversineKm } from "../shared/geo";
import type { Store } from "../store";
import { userCardJson } from "../users/json";
import type { UserRecord } from "../users/records";
import { userById } from "../users/state";
import type { ApplicationRecord, TaskRecord } from "./records";
import { applicationsOf, hasRated } from "./state";

export interface Point {
  lat: number;
  lng: number;
}

export function userPoint(user: UserRecord): Point | null {
  return user.lat !== null && user.lng !== null ? { lat: user.lat, lng: user.lng } : null;
}

function roundKm(km: number): number {
  return Math.round(km * 10) / 10;
}

/** Distance from a point to an in-person task; remote tasks and tasks without a place have none. */
export function taskDistanceKm(task: TaskRecord, from: Point | null): number | null {
  if (!from || task.isRemote || task.lat === null || task.lng === null) return null;
  return haversineKm(from.lat, from.lng, task.lat, task.lng);
}

export function applicationJson(store: Store, application: ApplicationRecord, task: TaskRecord) {
  const worker = userById(store, application.workerId);
  const from = worker ? userPoint(worker) : null;
  return {
    id: application.id,
    task_id: application.taskId,
    message: application.message,
    eta_minutes: application.etaMinutes,
    status: application.status,
    created_at: application.createdAt,
    worker: userCardJson(worker, taskDistanceKm(task, from)),
  };
}

/** The viewer's chance of getting an open task: skill, distance, competition and track record. */
export function matchFor(task: TaskRecord, viewer: UserRecord, distanceKm: number | null, applicationsCount: number) {
  const skill = viewer.skillIds.includes(task.categoryId);
  const proximity = task.isRemote ? 18 : distanceKm === null ? 10 : Math.round(25 * Math.max(0, 1 - distanceKm / 25));
  const competition = Math.max(0, 20 - 4 * applicationsCount);
  const reputation = viewer.ratingCount === 0 ? 8 : Math.round((viewer.ratingAvg / 5) * 15);
  const reliability = viewer.completedTasks === 0 ? 6 : Math.round(viewer.completionRate / 10);
  const score = Math.min(100, Math.max(0, (skill ? 30 : 8) + proximity + competition + reputation + reliability));
  const tips: string[] = [];
  const category = findCategory(task.categoryId);
  if (!skill && category) tips.push(`Add ${category.name} to your skills to stand out.`);
  if (applicationsCount >= 3) tips.push(`Apply soon: ${applicationsCount} people have applied already.`);
  if (!viewer.verification.identity) tips.push("Verify your identity to build trust with posters.");
  return { score, tips, factors: { skill, proximity, competition, reputation, reliability } };
}

/** A task as one viewer sees it; `from` is where distances are measured from. */
export function taskJson(store: Store, task: TaskRecord, viewer: UserRecord, from: Point | null) {
  const category = findCategory(task.categoryId);
  const applications = applicationsOf(store, task.id);
  const distanceKm = taskDistanceKm(task, from);
  const isPoster = task.posterId === viewer.id;
  const isWorker = task.workerId === viewer.id;
  const mine = applications.filter((a) => a.workerId === viewer.id).at(-1);
  const visitor = !isPoster && !isWorker;
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    requirements: [...task.requirements],
    category: category ? categoryJson(category) : null,
    is_remote: task.isRemote,
    location_name: task.locationName,
    lat: task.lat,
    lng: task.lng,
    dropoff_name: task.dropoffName,
    distance_km: distanceKm === null ? null : roundKm(distanceKm),
    budget: task.budget,
    fee: task.fee,
    worker_payout: task.workerPayout,
    estimated_minutes: task.estimatedMinutes,
    deadline_type: task.deadlineType,
    deadline_at: task.deadlineAt,
    urgency: task.urgency,
    accept_mode: task.acceptMode,
    status: task.status,
    applications_count: applications.length,
    match: visitor && task.status === "PUBLISHED" ? matchFor(task, viewer, distanceKm, applications.length) : null,
    recurrence: task.recurrence,
    poster: userCardJson(userById(store, task.posterId)),
    worker: task.workerId === null ? null : userCardJson(userById(store, task.workerId)),
    my_application: mine ? applicationJson(store, mine, task) : null,
    // The worker's note is between the two parties.
    submission_note: visitor ? null : task.submissionNote,
    has_rated: hasRated(store, task.id, viewer.id),
    created_at: task.createdAt,
    assigned_at: task.assignedAt,
    started_at: task.startedAt,
    submitted_at: task.submittedAt,
    completed_at: task.completedAt,
  };
}
