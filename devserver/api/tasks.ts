/** Tasks as the app reads them: the feed, one task, the poster's applicants, my tasks; and the seed control. */
import { catalogJson, categoryJson, findCategory } from "../data/catalog";
import { isMarketCode, marketOf } from "../data/markets";
import {
  MAX_SEED_PER_CALL,
  MAX_TASKS_IN_STORE,
  categorySlugOf,
  haversineKm,
  seedMoreTasks,
  type ApplicationRecord,
  type TaskRecord,
  type TaskStatusValue,
} from "../data/tasks";
import { ApiError, ApiRoutes, has, objectBody, ok, validationError, type ApiContext, type FieldErrors, type UserContext } from "../http";
import type { Store, UserRecord } from "../state";

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 50;
/** "nearby" without a radius of its own. */
export const NEARBY_RADIUS_KM = 10;
export const MAX_RADIUS_KM = 500;
export const MAX_SEARCH_LENGTH = 100;
const MAX_SLUG_LENGTH = 64;
const FEED_TABS = ["nearby", "online", "today"] as const;
type FeedTab = (typeof FEED_TABS)[number];

export const TASK_NOT_FOUND = "Task not found";
export const POSTER_ONLY_APPLICATIONS = "Only the poster can see who applied.";

interface Point {
  lat: number;
  lng: number;
}

// ---- Query values ----

// Plain decimals only: no exponent, hex, "Infinity" or blanks.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * Undefined means either "not sent" or "refused". Only the errors object tells the two apart, so
 * callers must look at it before using the values.
 */
function single(query: URLSearchParams, key: string, errors: FieldErrors): string | undefined {
  const values = query.getAll(key);
  if (values.length > 1) {
    errors[key] = `Send ${key} once.`;
    return undefined;
  }
  const value = values[0]?.trim();
  // The app drops empty values itself; an empty one from elsewhere means the same.
  return value === undefined || value === "" ? undefined : value;
}

/**
 * The rule text completes the sentence "key must be ...", so it has to describe the same limits as
 * check.
 */
function decimal(query: URLSearchParams, key: string, errors: FieldErrors, check: (n: number) => boolean, rule: string): number | undefined {
  const text = single(query, key, errors);
  if (text === undefined) return undefined;
  // Text outside the pattern, such as "1e3", becomes NaN. The finite test below also catches a
  // digit string so long that Number turns it into Infinity.
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || !check(value)) {
    errors[key] = `${key} must be ${rule}.`;
    return undefined;
  }
  return value;
}

/** Whole numbers may come as reals ("15.0"), the app's text form of a number. */
function whole(query: URLSearchParams, key: string, errors: FieldErrors, min: number, max: number, rule: string): number | undefined {
  // Number("15.0") is 15 and passes the integer test, while "15.5" fails it.
  return decimal(query, key, errors, (n) => Number.isInteger(n) && n >= min && n <= max, rule);
}

/**
 * The length is measured after single has trimmed the value, so surrounding blanks do not count.
 */
function text(query: URLSearchParams, key: string, errors: FieldErrors, maxLength: number): string | undefined {
  const value = single(query, key, errors);
  if (value !== undefined && value.length > maxLength) {
    errors[key] = `${key} must be at most ${maxLength} characters.`;
    return undefined;
  }
  return value;
}

export interface TaskQuery {
  filter?: FeedTab;
  minPay?: number;
  maxPay?: number;
  radiusKm?: number;
  category?: string;
  service?: string;
  intent?: string;
  q?: string;
  centre: Point | null;
  page: number;
  perPage: number;
}

/** Every bad value is a 422 with one field error per key; nothing is clamped. */
export function readTaskQuery(query: URLSearchParams): TaskQuery {
  // Shared by all the readers below, so one response can report every bad key at once. Nothing is
  // thrown until the last key has been read.
  const errors: FieldErrors = {};
  const filterText = text(query, "filter", errors, MAX_SLUG_LENGTH);
  let filter: FeedTab | undefined;
  if (filterText !== undefined) {
    if ((FEED_TABS as readonly string[]).includes(filterText)) filter = filterText as FeedTab;
    else errors.filter = `filter must be one of ${FEED_TABS.join(", ")}.`;
  }
  const money = "a whole amount of 0 or more";
  // The upper bound keeps amounts within the integers a JavaScript number holds exactly.
  const minPay = whole(query, "min_pay", errors, 0, Number.MAX_SAFE_INTEGER, money);
  const maxPay = whole(query, "max_pay", errors, 0, Number.MAX_SAFE_INTEGER, money);
  // Compared only when both amounts were read successfully. For min_pay 50 and max_pay 20 the
  // error lands on max_pay.
  if (minPay !== undefined && maxPay !== undefined && minPay > maxPay) errors.max_pay = "max_pay must not be below min_pay.";
  const radiusKm = decimal(query, "radius_km", errors, (n) => n > 0 && n <= MAX_RADIUS_KM, `a distance above 0 and up to ${MAX_RADIUS_KM} km`);
  const category = text(query, "category", errors, MAX_SLUG_LENGTH);
  const service = text(query, "service", errors, MAX_SLUG_LENGTH);
  const intent = text(query, "intent", errors, MAX_SLUG_LENGTH);
  const q = text(query, "q", errors, MAX_SEARCH_LENGTH);
  const lat = decimal(query, "lat", errors, (n) => Math.abs(n) <= 90, "a latitude from -90 to 90");
  const lng = decimal(query, "lng", errors, (n) => Math.abs(n) <= 180, "a longitude from -180 to 180");
  // A refused coordinate is undefined too. For lat=95 and lng=10, lat already has its range error,
  // and without the last two tests that message would be overwritten by one about a missing value.
  if ((lat === undefined) !== (lng === undefined) && !errors.lat && !errors.lng) {
    errors[lat === undefined ? "lat" : "lng"] = "Send lat and lng together.";
  }
  // The default also fills in for a refused value, but the throw below comes before it could be
  // used.
  const page = whole(query, "page", errors, 1, Number.MAX_SAFE_INTEGER, "a whole number of 1 or more") ?? 1;
  const perPage = whole(query, "per_page", errors, 1, MAX_PAGE_SIZE, `a whole number from 1 to ${MAX_PAGE_SIZE}`) ?? DEFAULT_PAGE_SIZE;
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return {
    filter,
    minPay,
    maxPay,
    radiusKm,
    category,
    service,
    intent,
    q,
    centre: lat !== undefined && lng !== undefined ? { lat, lng } : null,
    page,
    perPage,
  };
}

// ---- Per-viewer views ----

export function userPoint(user: UserRecord): Point | null {
  // Compared with null and not by truthiness, because 0 is a valid latitude and longitude.
  return user.lat !== null && user.lng !== null ? { lat: user.lat, lng: user.lng } : null;
}

/**
 * One decimal for display, so 3.26 becomes 3.3. Filtering and sorting in selectFeed use the
 * unrounded distance.
 */
function roundKm(km: number): number {
  return Math.round(km * 10) / 10;
}

/** Distance from a point to an in-person task; remote tasks and tasks without a place have none. */
export function taskDistanceKm(task: TaskRecord, from: Point | null): number | null {
  if (!from || task.isRemote || task.lat === null || task.lng === null) return null;
  return haversineKm(from.lat, from.lng, task.lat, task.lng);
}

/**
 * The distance_km key is left out when no distance is known, whereas taskJson sends its own
 * distance_km as null.
 */
function userSummaryJson(user: UserRecord | undefined, distanceKm?: number | null) {
  if (!user) return null;
  const summary: Record<string, unknown> = {
    id: user.id,
    full_name: user.fullName,
    avatar_url: user.avatarUrl,
    rating_avg: user.ratingAvg,
    rating_count: user.ratingCount,
    completed_tasks: user.completedTasks,
    completion_rate: user.completionRate,
  };
  if (distanceKm !== undefined && distanceKm !== null) summary.distance_km = roundKm(distanceKm);
  return summary;
}

export function applicationsOf(store: Store, taskId: number): ApplicationRecord[] {
  // Oldest first, with the id settling equal times. taskJson depends on this order when it takes
  // the last entry as the viewer's newest application.
  return [...store.applications.values()].filter((a) => a.taskId === taskId).sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
}

export function applicationJson(store: Store, application: ApplicationRecord, task: TaskRecord) {
  const worker = store.users.get(application.workerId);
  // The distance in an application runs from the worker's saved position to the task, whoever is
  // looking at it.
  const from = worker ? userPoint(worker) : null;
  return {
    id: application.id,
    task_id: application.taskId,
    message: application.message,
    eta_minutes: application.etaMinutes,
    status: application.status,
    created_at: application.createdAt,
    worker: userSummaryJson(worker, taskDistanceKm(task, from)),
  };
}

/** The viewer's chance of getting an open task: skill, distance, competition and track record. */
export function matchFor(task: TaskRecord, viewer: UserRecord, distanceKm: number | null, applicationsCount: number) {
  // The parts add up to 100 at best: 30 for skill, 25 proximity, 20 competition, 15 reputation and
  // 10 reliability. A skilled viewer 5 km away, with 2 applications on the task, a 4.0 rating and
  // a completion rate of 90, scores 30 + 20 + 12 + 12 + 9 = 83.
  const skill = viewer.skillIds.includes(task.categoryId);
  // Falls evenly from 25 points at the spot to 0 at 25 km and beyond. A remote task gets a flat 18
  // and an unknown distance 10, so neither counts as far away.
  const proximity = task.isRemote ? 18 : distanceKm === null ? 10 : Math.round(25 * Math.max(0, 1 - distanceKm / 25));
  // Each application costs 4 points, so from the fifth on this part is 0.
  const competition = Math.max(0, 20 - 4 * applicationsCount);
  // A viewer without ratings gets 8 points here, and one without completed tasks 6 below, so an
  // empty record is not scored like a bad one.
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
  // A worker may have several applications on one task; the list is sorted by time, so the last is
  // the newest.
  const mine = applications.filter((a) => a.workerId === viewer.id).at(-1);
  // Anyone who is neither poster nor assigned worker. Only a visitor gets a match score, and only
  // a visitor is refused the submission note.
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
    poster: userSummaryJson(store.users.get(task.posterId)),
    worker: task.workerId === null ? null : userSummaryJson(store.users.get(task.workerId)),
    my_application: mine ? applicationJson(store, mine, task) : null,
    // The worker's note is between the two parties.
    submission_note: visitor ? null : task.submissionNote,
    has_rated: store.ratings.some((r) => r.taskId === task.id && r.raterId === viewer.id),
    created_at: task.createdAt,
    assigned_at: task.assignedAt,
    started_at: task.startedAt,
    submitted_at: task.submittedAt,
    completed_at: task.completedAt,
  };
}

// ---- GET /tasks ----

function utcDayEnd(now: number): number {
  const day = 24 * 3_600_000;
  // Rounds down to the last UTC midnight and adds a day: 15:00 gives the coming midnight, and
  // exactly 00:00 gives the midnight 24 hours later. The result is the first moment of the next
  // day, hence the strict comparison in isDueToday.
  return Math.floor(now / day) * day + day;
}

function isDueToday(task: TaskRecord, now: number): boolean {
  if (task.deadlineType === "asap" || task.deadlineType === "today") return true;
  // There is no lower bound, so a deadline that has already passed counts as well. An unreadable
  // date parses to NaN, which compares false.
  return task.deadlineType === "date" && task.deadlineAt !== null && Date.parse(task.deadlineAt) < utcDayEnd(now);
}

/** Plain, case-insensitive substring match: the search text is never a pattern. */
export function matchesSearch(task: TaskRecord, q: string): boolean {
  const needle = q.toLowerCase();
  return task.title.toLowerCase().includes(needle) || task.description.toLowerCase().includes(needle);
}

function byNewest(a: TaskRecord, b: TaskRecord): number {
  return b.createdAt.localeCompare(a.createdAt) || b.id - a.id;
}

/** The open tasks of the viewer's market that one query selects, in the feed's order. */
export function selectFeed(store: Store, viewer: UserRecord, query: TaskQuery): { task: TaskRecord; distanceKm: number | null }[] {
  const market = marketOf(viewer.country);
  const now = store.clock.now();
  // An unknown intent slug leaves this undefined, and the intent test in the loop then drops every
  // task: the feed comes back empty, not as an error.
  const intent = query.intent === undefined ? undefined : catalogJson(market).intents.find((i) => i.slug === query.intent);
  // "nearby" needs a centre; without any position it measures from the market's main city.
  const centre = query.centre ?? (query.filter === "nearby" ? { lat: market.defaultCity.lat, lng: market.defaultCity.lng } : null);
  // A radius sent with the query wins over the "nearby" default. Outside "nearby", a radius has an
  // effect only when the query also gives a position, because there is no centre otherwise.
  const radius = query.radiusKm ?? (query.filter === "nearby" ? NEARBY_RADIUS_KM : undefined);

  // Counted in one pass beforehand, so that scoring does not have to scan all applications again
  // for each task.
  const applicationCounts = new Map<number, number>();
  for (const application of store.applications.values()) {
    applicationCounts.set(application.taskId, (applicationCounts.get(application.taskId) ?? 0) + 1);
  }

  const rows: { task: TaskRecord; distanceKm: number | null; score: number }[] = [];
  for (const task of store.tasks.values()) {
    // The viewer's own tasks are left out of the feed; myTasks lists those.
    if (task.status !== "PUBLISHED" || task.country !== market.code || task.posterId === viewer.id) continue;
    if (query.filter === "online" && !task.isRemote) continue;
    if (query.filter === "nearby" && task.isRemote) continue;
    if (query.filter === "today" && !isDueToday(task, now)) continue;
    // Both pay limits are inclusive and compare with the budget, not with the worker's payout.
    if (query.minPay !== undefined && task.budget < query.minPay) continue;
    if (query.maxPay !== undefined && task.budget > query.maxPay) continue;
    if (query.category !== undefined && categorySlugOf(task) !== query.category) continue;
    if (query.service !== undefined && task.serviceSlug !== query.service) continue;
    if (query.intent !== undefined && !intent?.category_ids.includes(task.categoryId)) continue;
    if (query.q !== undefined && !matchesSearch(task, query.q)) continue;
    const distanceKm = taskDistanceKm(task, centre);
    // Online tasks are always in range; an in-person task needs a known distance inside the radius.
    if (radius !== undefined && centre && !task.isRemote && (distanceKm === null || distanceKm > radius)) continue;
    // Only the unfiltered feed is sorted by score, so the other tabs skip the calculation and
    // carry 0.
    const score = query.filter === undefined ? matchFor(task, viewer, distanceKm, applicationCounts.get(task.id) ?? 0).score : 0;
    rows.push({ task, distanceKm, score });
  }

  if (query.filter === "nearby") {
    // Two unknown distances would give Infinity - Infinity, which is NaN. That is falsy, so the
    // comparison moves on to the id and the order stays defined.
    rows.sort((a, b) => (a.distanceKm ?? Infinity) - (b.distanceKm ?? Infinity) || a.task.id - b.task.id);
  } else if (query.filter === "today") {
    // The booleans become 1 and 0, which puts high urgency first; within each group the newest
    // task leads.
    rows.sort((a, b) => Number(b.task.urgency === "high") - Number(a.task.urgency === "high") || byNewest(a.task, b.task));
  } else if (query.filter === "online") {
    rows.sort((a, b) => byNewest(a.task, b.task));
  } else {
    // Without a filter the best match comes first, and equal scores fall back to the newest.
    rows.sort((a, b) => b.score - a.score || byNewest(a.task, b.task));
  }
  return rows;
}

function listTasks(ctx: UserContext) {
  const query = readTaskQuery(ctx.query);
  const rows = selectFeed(ctx.store, ctx.user, query);
  // Pages count from 1. Page 3 of 20 starts at row 40; with 45 rows it holds 5, and has_more is
  // false because 40 + 5 is not below 45.
  const start = (query.page - 1) * query.perPage;
  // A page past the end is an empty list, not an error.
  const slice = start < rows.length ? rows.slice(start, start + query.perPage) : [];
  // Only a position sent with the query is used here. When "nearby" fell back to the main city,
  // distance_km stays null, as that distance is not the viewer's. In the unfiltered feed
  // selectFeed measures from this same point, so the scores shown agree with the order.
  const centre = query.centre;
  return ok({
    items: slice.map(({ task }) => taskJson(ctx.store, task, ctx.user, centre)),
    page: query.page,
    has_more: start + slice.length < rows.length,
    total: rows.length,
  });
}

// ---- One task ----

/** The task behind a path id; drafts are the poster's own business. */
export function visibleTask(store: Store, rawId: string | undefined, viewer: UserRecord): TaskRecord {
  // Fifteen digits stay below the largest exact integer, so no two ids can merge in the
  // conversion. Anything else becomes 0, which is treated as no task.
  const id = rawId !== undefined && /^\d{1,15}$/.test(rawId) ? Number(rawId) : 0;
  const task = id > 0 ? store.tasks.get(id) : undefined;
  // Someone else's draft gives the same 404 as an id that does not exist, so the answer does not
  // reveal the draft.
  if (!task || (task.status === "DRAFT" && task.posterId !== viewer.id)) throw new ApiError(404, TASK_NOT_FOUND);
  return task;
}

function getTask(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  // A single task is measured from the user's saved position, while the feed uses the position in
  // the query.
  return ok(taskJson(ctx.store, task, ctx.user, userPoint(ctx.user)));
}

function listApplications(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  // Tested after visibleTask, so a stranger asking about a draft gets the 404 and not this 403.
  if (task.posterId !== ctx.user.id) throw new ApiError(403, POSTER_ONLY_APPLICATIONS);
  return ok(applicationsOf(ctx.store, task.id).map((a) => applicationJson(ctx.store, a, task)));
}

// ---- GET /me/tasks ----

const ACTIVE: Readonly<Record<"worker" | "poster", readonly TaskStatusValue[]>> = {
  worker: ["ASSIGNED", "IN_PROGRESS", "SUBMITTED", "DISPUTED"],
  poster: ["DRAFT", "PUBLISHED", "ASSIGNED", "IN_PROGRESS", "SUBMITTED", "DISPUTED"],
};
/**
 * One list serves both roles, unlike ACTIVE, where the poster also has DRAFT and PUBLISHED.
 */
const DONE: readonly TaskStatusValue[] = ["COMPLETED", "CANCELLED", "REFUNDED", "EXPIRED"];

function lastActivity(task: TaskRecord): string {
  // Read from the latest stage back to the earliest, so the first time that is set belongs to the
  // furthest stage reached. A task that was only created falls back to createdAt.
  return task.completedAt ?? task.submittedAt ?? task.startedAt ?? task.assignedAt ?? task.createdAt;
}

function myTasks(ctx: UserContext) {
  const errors: FieldErrors = {};
  const role = single(ctx.query, "role", errors);
  const scope = single(ctx.query, "scope", errors);
  // The ??= keeps a "Send role once." error already set by single. A missing role ends up here
  // too, because this route has no default for it.
  if (role !== "worker" && role !== "poster") errors.role ??= "role must be worker or poster.";
  if (scope !== "active" && scope !== "done") errors.scope ??= "scope must be active or done.";
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // The throw above leaves only the two valid values, but the compiler cannot follow that through
  // the errors object, hence the cast.
  const who = role as "worker" | "poster";
  const statuses = scope === "active" ? ACTIVE[who] : DONE;
  const viewer = ctx.user;
  const tasks = [...ctx.store.tasks.values()]
    .filter((t) => (who === "worker" ? t.workerId === viewer.id : t.posterId === viewer.id) && statuses.includes(t.status))
    .sort((a, b) => lastActivity(b).localeCompare(lastActivity(a)) || b.id - a.id);
  return ok(tasks.map((t) => taskJson(ctx.store, t, viewer, userPoint(viewer))));
}

export function registerTaskRoutes(routes: ApiRoutes): void {
  routes
    .signedIn("GET", "/tasks", listTasks)
    .signedIn("GET", "/tasks/:id", getTask)
    .signedIn("GET", "/tasks/:id/applications", listApplications)
    .signedIn("GET", "/me/tasks", myTasks);
}

// ---- Test control ----

function seedControl(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const errors: FieldErrors = {};
  const count = body.count;
  // The type test comes first, so a count sent as the text "5" is refused and not converted.
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > MAX_SEED_PER_CALL) {
    errors.count = `count must be a whole number from 1 to ${MAX_SEED_PER_CALL}.`;
  }
  let country: string | undefined;
  // An explicit null counts as not sent, here and for near below.
  if (has(body, "country") && body.country !== null) {
    const code = typeof body.country === "string" ? body.country.trim().toUpperCase() : "";
    if (isMarketCode(code)) country = code;
    else errors.country = "country must be the code of one of the nine markets.";
  }
  let near: Point | undefined;
  if (has(body, "near") && body.near !== null) {
    // The cast checks nothing. The typeof tests that follow do, so a string or a number in near
    // ends in the field error and not in a crash.
    const value = body.near as Record<string, unknown>;
    const lat = typeof value === "object" && value !== null ? value.lat : undefined;
    const lng = typeof value === "object" && value !== null ? value.lng : undefined;
    if (typeof lat === "number" && typeof lng === "number" && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) near = { lat, lng };
    else errors.near = "near must be {lat, lng} with a latitude from -90 to 90 and a longitude from -180 to 180.";
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // Checked before anything is created, so a refused call adds no tasks at all. Reaching the limit
  // exactly is still allowed.
  if (ctx.store.tasks.size + (count as number) > MAX_TASKS_IN_STORE) {
    throw validationError({ count: `The store holds at most ${MAX_TASKS_IN_STORE} tasks; reset it first.` });
  }
  // Country and near are undefined when they were not sent, which leaves the choice to
  // seedMoreTasks. The answer therefore reports the country of the first created task before the
  // requested one.
  const created = seedMoreTasks(ctx.store, { count: count as number, country, near });
  return ok(
    {
      created: created.length,
      first_id: created[0]?.id ?? null,
      last_id: created.at(-1)?.id ?? null,
      country: created[0]?.country ?? country ?? null,
      total: ctx.store.tasks.size,
    },
    "Tasks seeded",
  );
}

/**
 * Registered apart from registerTaskRoutes, so the app's routes can be set up without this
 * control. The route is open and needs no signed-in user.
 */
export function registerTaskTestControls(routes: ApiRoutes): void {
  routes.open("POST", "/tasks/seed", seedControl);
}
