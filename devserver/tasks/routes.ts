/** Tasks as the app reads them: the feed, one task, the poster's applicants, my tasks. */
import { ApiError, ApiRoutes, ok, validationError, type FieldErrors, type UserContext } from "../http";
import { catalogJson } from "../markets/catalog";
import { marketOf } from "../markets/markets";
import { queryDecimal, queryText, queryValue, queryWhole } from "../shared/query";
import type { Store } from "../store";
import type { UserRecord } from "../users/records";
import { applicationJson, isParty, matchScore, publicPlace, taskDistanceKm, taskJson, userPoint, type Point } from "./json";
import type { TaskRecord, TaskStatusValue } from "./records";
import { categorySlugOf } from "./seed";
import { applicationsOf, cachedFeed, openTasksIn, taskById, tasksOfParty } from "./state";

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 50;
/** "nearby" without a radius of its own. */
export const NEARBY_RADIUS_KM = 10;
/**
 * The bound is included: readTaskQuery accepts 500 and answers 422 for 501.
 */
export const MAX_RADIUS_KM = 500;
export const MAX_SEARCH_LENGTH = 100;
/**
 * Shared by filter, category, service and intent; only q has a longer limit of its own.
 */
const MAX_SLUG_LENGTH = 64;
/**
 * The one list of tabs: the type, the check in readTaskQuery and the wording of its error come
 * from it. A new tab also needs its own filter and sort in selectFeed, or it would behave like the
 * feed without a filter.
 */
const FEED_TABS = ["nearby", "online", "today"] as const;
type FeedTab = (typeof FEED_TABS)[number];

/**
 * The same text answers a missing id, someone else's draft and a task the viewer may no longer
 * see, so the reply doesn't tell these cases apart.
 */
export const TASK_NOT_FOUND = "Task not found";
export const POSTER_ONLY_APPLICATIONS = "Only the poster can see who applied.";

/**
 * An undefined key means that condition isn't applied. The centre is a complete point or null,
 * never half of one, and page and perPage always hold a number.
 */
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
  // The query readers write their messages in here under the key they read, so one reply can name
  // several bad keys at once.
  const errors: FieldErrors = {};
  const filterText = queryText(query, "filter", errors, MAX_SLUG_LENGTH);
  let filter: FeedTab | undefined;
  if (filterText !== undefined) {
    if ((FEED_TABS as readonly string[]).includes(filterText)) filter = filterText as FeedTab;
    else errors.filter = `filter must be one of ${FEED_TABS.join(", ")}.`;
  }
  const money = "a whole amount of 0 or more";
  const minPay = queryWhole(query, "min_pay", errors, 0, Number.MAX_SAFE_INTEGER, money);
  const maxPay = queryWhole(query, "max_pay", errors, 0, Number.MAX_SAFE_INTEGER, money);
  // Checked only when both ends were read. Equal ends are fine: 2000 to 2000 selects tasks of
  // exactly 2000.
  if (minPay !== undefined && maxPay !== undefined && minPay > maxPay) errors.max_pay = "max_pay must not be below min_pay.";
  const radiusKm = queryDecimal(query, "radius_km", errors, (n) => n > 0 && n <= MAX_RADIUS_KM, `a distance above 0 and up to ${MAX_RADIUS_KM} km`);
  const category = queryText(query, "category", errors, MAX_SLUG_LENGTH);
  const service = queryText(query, "service", errors, MAX_SLUG_LENGTH);
  const intent = queryText(query, "intent", errors, MAX_SLUG_LENGTH);
  const q = queryText(query, "q", errors, MAX_SEARCH_LENGTH);
  const lat = queryDecimal(query, "lat", errors, (n) => Math.abs(n) <= 90, "a latitude from -90 to 90");
  const lng = queryDecimal(query, "lng", errors, (n) => Math.abs(n) <= 180, "a longitude from -180 to 180");
  // True when just one of the two is there; the missing one gets the error, so lat=6.5 alone
  // blames lng. A malformed value also comes back undefined, and without the two error checks
  // lat=abc&lng=3 would have its own message replaced by this one.
  if ((lat === undefined) !== (lng === undefined) && !errors.lat && !errors.lng) {
    errors[lat === undefined ? "lat" : "lng"] = "Send lat and lng together.";
  }
  // The default stands in for an absent key. A bad value falls back to it too, but has left an
  // error behind, so the throw below comes first.
  const page = queryWhole(query, "page", errors, 1, Number.MAX_SAFE_INTEGER, "a whole number of 1 or more") ?? 1;
  const perPage = queryWhole(query, "per_page", errors, 1, MAX_PAGE_SIZE, `a whole number from 1 to ${MAX_PAGE_SIZE}`) ?? DEFAULT_PAGE_SIZE;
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

// ---- GET /tasks ----

function utcDayEnd(now: number): number {
  const day = 24 * 3_600_000;
  // The start of the next UTC day, to be used as an exclusive end. A day and a half after the
  // epoch, 129,600,000, floors to day 1 and gives 172,800,000; exactly midnight gives the midnight
  // after it.
  return Math.floor(now / day) * day + day;
}

/**
 * "asap" and "today" count whatever the date says. A dated task needs its deadline before the
 * coming UTC midnight, and a deadline that doesn't parse is not due, since NaN compares false.
 */
function isDueToday(task: TaskRecord, now: number): boolean {
  if (task.deadlineType === "asap" || task.deadlineType === "today") return true;
  return task.deadlineType === "date" && task.deadlineAt !== null && Date.parse(task.deadlineAt) < utcDayEnd(now);
}

/** Plain, case-insensitive substring match: the search text is never a pattern. */
export function matchesSearch(task: TaskRecord, q: string): boolean {
  const needle = q.toLowerCase();
  return task.title.toLowerCase().includes(needle) || task.description.toLowerCase().includes(needle);
}


/** The open tasks of the viewer's market that one query selects, in the feed's order. */
export function selectFeed(store: Store, viewer: UserRecord, query: TaskQuery): { task: TaskRecord; distanceKm: number | null }[] {
  const market = marketOf(viewer.country);
  // Read once, so that every task in the loop is judged against the same moment.
  const now = store.now();
  // An unknown slug finds nothing and stays undefined; the loop then drops every task, so the
  // answer is an empty feed and not an error.
  const intent = query.intent === undefined ? undefined : catalogJson(market).intents.find((i) => i.slug === query.intent);
  // "nearby" needs a centre; without any position it measures from the market's main city.
  const centre = query.centre ?? (query.filter === "nearby" ? { lat: market.defaultCity.lat, lng: market.defaultCity.lng } : null);
  // Undefined means no limit. Outside "nearby" a radius is applied only if a centre was sent with
  // it.
  const radius = query.radiusKm ?? (query.filter === "nearby" ? NEARBY_RADIUS_KM : undefined);

  const rows: { task: TaskRecord; distanceKm: number | null; score: number; postedAt: number }[] = [];
  for (const task of openTasksIn(store, market.code)) {
    // The viewer's own tasks are left out here; the market's set holds them like any other open
    // task.
    if (task.status !== "PUBLISHED" || task.country !== market.code || task.posterId === viewer.id) continue;
    if (query.filter === "online" && !task.isRemote) continue;
    if (query.filter === "nearby" && task.isRemote) continue;
    if (query.filter === "today" && !isDueToday(task, now)) continue;
    if (query.minPay !== undefined && task.budget < query.minPay) continue;
    if (query.maxPay !== undefined && task.budget > query.maxPay) continue;
    if (query.category !== undefined && categorySlugOf(task) !== query.category) continue;
    if (query.service !== undefined && task.serviceSlug !== query.service) continue;
    if (query.intent !== undefined && !intent?.category_ids.includes(task.categoryId)) continue;
    if (query.q !== undefined && !matchesSearch(task, query.q)) continue;
    // Measured to the place as the public sees it, not the exact position, so the radius and the
    // sort go by that rounded place.
    const distanceKm = taskDistanceKm(task, centre, publicPlace(task));
    // Online tasks are always in range; an in-person task needs a known distance inside the radius.
    if (radius !== undefined && centre && !task.isRemote && (distanceKm === null || distanceKm > radius)) continue;
    // Only the feed without a filter sorts by score, so the tabs skip the scoring and the
    // applications lookup.
    const score = query.filter === undefined ? matchScore(task, viewer, distanceKm, applicationsOf(store, task.id).length) : 0;
    rows.push({ task, distanceKm, score, postedAt: Date.parse(task.createdAt) });
  }

  // Numbers only in the comparisons: a large feed sorts in one pass of cheap steps.
  type Row = (typeof rows)[number];
  // Latest first. The set of open tasks promises no order, so equal times fall through to the id:
  // without that tie-break, pages could differ from one build to the next.
  const newest = (a: Row, b: Row) => b.postedAt - a.postedAt || b.task.id - a.task.id;
  if (query.filter === "nearby") {
    // Under "nearby" a centre and a radius are always set and remote tasks are gone, so the loop
    // has already dropped unknown distances; Infinity only satisfies the type.
    rows.sort((a, b) => (a.distanceKm ?? Infinity) - (b.distanceKm ?? Infinity) || a.task.id - b.task.id);
  } else if (query.filter === "today") {
    // The booleans become 1 and 0, which puts high urgency first; within each group the newest
    // leads.
    rows.sort((a, b) => Number(b.task.urgency === "high") - Number(a.task.urgency === "high") || newest(a, b));
  } else if (query.filter === "online") {
    rows.sort(newest);
  } else {
    rows.sort((a, b) => b.score - a.score || newest(a, b));
  }
  return rows;
}

/** Everything of the viewer and the day that decides what a feed holds and its order. */
function feedKey(store: Store, viewer: UserRecord, query: TaskQuery): string {
  // Paging is taken out of the key, so every page of a query, whatever its size, is cut from one
  // cached list.
  const { page: _page, perPage: _perPage, ...selection } = query;
  // The market's version doesn't move at midnight, but what is due today does. The UTC day in the
  // key makes the first request of a new day build the list again.
  const day = Math.floor(store.now() / 86_400_000);
  // Profile changes don't raise the market's version either, so these viewer fields belong to the
  // key: a new rating or skill leads to a new key and a fresh list.
  const { id, country, skillIds, ratingAvg, ratingCount, completedTasks, completionRate, verification } = viewer;
  return JSON.stringify([day, id, country, skillIds, ratingAvg, ratingCount, completedTasks, completionRate, verification.identity, selection]);
}

function listTasks(ctx: UserContext) {
  const query = readTaskQuery(ctx.query);
  const country = marketOf(ctx.user.country).code;
  // selectFeed runs only when no list of the market's current version is kept under this key. The
  // rows are shared with later requests, so they must not be changed here.
  const rows = cachedFeed(ctx.store, country, feedKey(ctx.store, ctx.user, query), () => selectFeed(ctx.store, ctx.user, query));
  // Page 3 of 20 starts at index 40.
  const start = (query.page - 1) * query.perPage;
  // A page past the end is an empty list with has_more false and the true total, not an error.
  const slice = start < rows.length ? rows.slice(start, start + query.perPage) : [];
  const centre = query.centre;
  return ok({
    items: slice.map(({ task }) => taskJson(ctx.store, task, ctx.user, centre)),
    page: query.page,
    has_more: start + slice.length < rows.length,
    total: rows.length,
  });
}

// ---- One task ----

/** The task behind a path id, or 404; drafts are the poster's own business. */
export function findTask(store: Store, rawId: string | undefined, viewer: UserRecord): TaskRecord {
  // Plain digits only, so "1.5", "-4" and "1e2" turn into 0, which is never looked up. Fifteen
  // digits at most keep the number exact.
  const id = rawId !== undefined && /^\d{1,15}$/.test(rawId) ? Number(rawId) : 0;
  const task = id > 0 ? taskById(store, id) : undefined;
  if (!task || (task.status === "DRAFT" && task.posterId !== viewer.id)) throw new ApiError(404, TASK_NOT_FOUND);
  return task;
}

/** The task behind a path id as the viewer may see it: once it is no longer open, only its two parties may. */
export function visibleTask(store: Store, rawId: string | undefined, viewer: UserRecord): TaskRecord {
  const task = findTask(store, rawId, viewer);
  // Also the gate for the applicants' list. Having applied is not enough here; that exception
  // lives in readableTask.
  if (task.status !== "PUBLISHED" && !isParty(task, viewer.id)) throw new ApiError(404, TASK_NOT_FOUND);
  return task;
}

/**
 * Someone who applied may still read the task once it is no longer open, as a visitor reads
 * an open one, so the page can say it went to someone else.
 */
function readableTask(store: Store, rawId: string | undefined, viewer: UserRecord): TaskRecord {
  const task = findTask(store, rawId, viewer);
  if (task.status === "PUBLISHED" || isParty(task, viewer.id)) return task;
  if (applicationsOf(store, task.id).some((a) => a.workerId === viewer.id)) return task;
  throw new ApiError(404, TASK_NOT_FOUND);
}

/**
 * Distances on the single task page start from the viewer's saved position, not from a centre in
 * the query.
 */
function getTask(ctx: UserContext) {
  const task = readableTask(ctx.store, ctx.params.id, ctx.user);
  return ok(taskJson(ctx.store, task, ctx.user, userPoint(ctx.user)));
}

function listApplications(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  // This comes after the 404 check, so a 403 goes only to someone who may see the task itself.
  if (task.posterId !== ctx.user.id) throw new ApiError(403, POSTER_ONLY_APPLICATIONS);
  return ok(applicationsOf(ctx.store, task.id).map((a) => applicationJson(ctx.store, a, task, ctx.user.id)));
}

// ---- GET /me/tasks ----

const ACTIVE: Readonly<Record<"worker" | "poster", readonly TaskStatusValue[]>> = {
  worker: ["ASSIGNED", "IN_PROGRESS", "SUBMITTED", "DISPUTED"],
  poster: ["DRAFT", "PUBLISHED", "ASSIGNED", "IN_PROGRESS", "SUBMITTED", "DISPUTED"],
};
const DONE: readonly TaskStatusValue[] = ["COMPLETED", "CANCELLED", "REFUNDED", "EXPIRED"];

/**
 * Takes the furthest stage that has a time, falling back to createdAt, so it is never null.
 */
function lastActivity(task: TaskRecord): string {
  return task.completedAt ?? task.submittedAt ?? task.startedAt ?? task.assignedAt ?? task.createdAt;
}

function myTasks(ctx: UserContext) {
  const errors: FieldErrors = {};
  const role = queryValue(ctx.query, "role", errors);
  const scope = queryValue(ctx.query, "scope", errors);
  // The ??= keeps a message queryValue has already left for the key. An absent key is an error as
  // well; neither has a default.
  if (role !== "worker" && role !== "poster") errors.role ??= "role must be worker or poster.";
  if (scope !== "active" && scope !== "done") errors.scope ??= "scope must be active or done.";
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // The throw above rules out other values, but the compiler can't follow that through the errors
  // object.
  const who = role as "worker" | "poster";
  const statuses = scope === "active" ? ACTIVE[who] : DONE;
  const viewer = ctx.user;
  // Copied out of the index, because a set can't be sorted. It mixes tasks posted and tasks
  // worked, so the role is checked again per task.
  const tasks = [...tasksOfParty(ctx.store, ctx.user.id)]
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
