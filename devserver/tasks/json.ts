/** Tasks and applications as one viewer sees them. */
import { areaName, nearestPlace, placeNamedIn, roundedPoint } from "../markets/areas";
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

/** Where a task is, as one viewer may see it. */
export interface TaskPlace {
  lat: number | null;
  lng: number | null;
  locationName: string | null;
  dropoffName: string | null;
}

export function isParty(task: TaskRecord, userId: number): boolean {
  return task.posterId === userId || (task.workerId !== null && task.workerId === userId);
}

function exactPlace(task: TaskRecord): TaskPlace {
  return { lat: task.lat, lng: task.lng, locationName: task.locationName, dropoffName: task.dropoffName };
}

/**
 * The place as anyone but the poster and the worker sees it: the position to about a kilometre
 * and the names of the areas, never the address the poster typed.
 */
// A task's place never changes once posted, so its public form is worked out once.
const publicPlaces = new WeakMap<TaskRecord, { from: TaskPlace; shown: TaskPlace }>();

export function publicPlace(task: TaskRecord): TaskPlace {
  const known = publicPlaces.get(task);
  const exact = exactPlace(task);
  if (known && known.from.lat === exact.lat && known.from.lng === exact.lng && known.from.locationName === exact.locationName && known.from.dropoffName === exact.dropoffName) {
    return known.shown;
  }
  const shown = hidePlace(task);
  publicPlaces.set(task, { from: exact, shown });
  return shown;
}

function hidePlace(task: TaskRecord): TaskPlace {
  if (task.lat === null || task.lng === null) return { lat: null, lng: null, locationName: null, dropoffName: null };
  const rounded = roundedPoint(task.lat, task.lng);
  const area = nearestPlace(task.country, task.lat, task.lng);
  const city = area ? area.city : null;
  let dropoffName: string | null = null;
  if (task.dropoffName !== null) {
    const named = placeNamedIn(task.country, task.dropoffName);
    dropoffName = named ? areaName(named) : city;
  }
  return {
    ...rounded,
    locationName: task.locationName === null ? null : area ? areaName(area) : null,
    dropoffName,
  };
}

export function placeFor(task: TaskRecord, viewerId: number): TaskPlace {
  return isParty(task, viewerId) ? exactPlace(task) : publicPlace(task);
}

/** Distance from a point to an in-person task; remote tasks and tasks without a place have none. */
export function taskDistanceKm(task: TaskRecord, from: Point | null, place: TaskPlace = exactPlace(task)): number | null {
  if (!from || task.isRemote || place.lat === null || place.lng === null) return null;
  return haversineKm(from.lat, from.lng, place.lat, place.lng);
}

/** An application; distances are measured to the task's place as `viewerId` may see it. */
export function applicationJson(store: Store, application: ApplicationRecord, task: TaskRecord, viewerId: number) {
  const worker = userById(store, application.workerId);
  const from = worker ? userPoint(worker) : null;
  return {
    id: application.id,
    task_id: application.taskId,
    message: application.message,
    eta_minutes: application.etaMinutes,
    status: application.status,
    created_at: application.createdAt,
    worker: userCardJson(worker, taskDistanceKm(task, from, placeFor(task, viewerId))),
  };
}

function matchFactors(task: TaskRecord, viewer: UserRecord, distanceKm: number | null, applicationsCount: number) {
  const skill = viewer.skillIds.includes(task.categoryId);
  const proximity = task.isRemote ? 18 : distanceKm === null ? 10 : Math.round(25 * Math.max(0, 1 - distanceKm / 25));
  const competition = Math.max(0, 20 - 4 * applicationsCount);
  const reputation = viewer.ratingCount === 0 ? 8 : Math.round((viewer.ratingAvg / 5) * 15);
  const reliability = viewer.completedTasks === 0 ? 6 : Math.round(viewer.completionRate / 10);
  const score = Math.min(100, Math.max(0, (skill ? 30 : 8) + proximity + competition + reputation + reliability));
  return { score, skill, proximity, competition, reputation, reliability };
}

/** The match score alone, for ordering a feed without building every task's tips. */
export function matchScore(task: TaskRecord, viewer: UserRecord, distanceKm: number | null, applicationsCount: number): number {
  return matchFactors(task, viewer, distanceKm, applicationsCount).score;
}

/** The viewer's chance of getting an open task: skill, distance, competition and track record. */
export function matchFor(task: TaskRecord, viewer: UserRecord, distanceKm: number | null, applicationsCount: number) {
  const { score, skill, proximity, competition, reputation, reliability } = matchFactors(task, viewer, distanceKm, applicationsCount);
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
  const visitor = !isParty(task, viewer.id);
  const place = placeFor(task, viewer.id);
  const distanceKm = taskDistanceKm(task, from, place);
  const mine = applications.filter((a) => a.workerId === viewer.id).at(-1);
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    requirements: [...task.requirements],
    category: category ? categoryJson(category) : null,
    is_remote: task.isRemote,
    location_name: place.locationName,
    lat: place.lat,
    lng: place.lng,
    dropoff_name: place.dropoffName,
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
    // Who got the task is the parties' business.
    worker: task.workerId === null || visitor ? null : userCardJson(userById(store, task.workerId)),
    my_application: mine ? applicationJson(store, mine, task, viewer.id) : null,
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
