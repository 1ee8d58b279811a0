/** POST /tasks: the poster's draft checked field by field, the budget held in escrow, the task published. */
import { ApiRoutes, has, objectBody, ok, validationError, type FieldErrors, type UserContext } from "../http";
import { catalogJson } from "../markets/catalog";
import { marketOf, type Market } from "../markets/markets";
import { moneyText, serviceFee } from "../shared/money";
import type { Store } from "../store";
import { refuseWhileDeletionScheduled } from "../users/deletion";
import { holdBudget } from "./escrow";
import { taskJson, userPoint } from "./json";
import type { TaskRecord } from "./records";
import { addTask, tasksOf } from "./state";
import { readText, textError } from "../shared/text";

/**
 * Title and description limits apply to the text readText gives back and count characters, not
 * UTF-16 units. Both ends are allowed.
 */
export const TITLE_MIN = 5;
export const TITLE_MAX = 80;
export const DESCRIPTION_MIN = 15;
export const DESCRIPTION_MAX = 1000;
/**
 * Limits the number of entries only; an empty list is accepted.
 */
export const MAX_REQUIREMENTS = 6;
export const REQUIREMENT_MAX = 100;
export const PLACE_NAME_MAX = 120;
/** Six digits, as the app's budget field allows. */
export const BUDGET_MAX = 999_999;
/**
 * An exact list and not a range: 90 is refused although it lies between 60 and 120. The error text
 * is joined from the same list, so the two stay in step.
 */
export const ESTIMATES = [30, 45, 60, 120, 180, 240] as const;
/** The app offers today and the next 30 days; the last of them may run to its midnight. */
export const DEADLINE_WINDOW_MS = 32 * 24 * 3_600_000;

/**
 * These lists are what the body is checked against at run time, while the matching TaskRecord
 * types exist only for the compiler. A new value has to be added in both places.
 */
const RECURRENCES = ["none", "weekly", "monthly"] as const;
const DEADLINE_TYPES = ["asap", "today", "tomorrow", "date"] as const;
const ACCEPT_MODES = ["apply", "instant"] as const;
/**
 * Demands seconds and a closing Z. Without the zone, Date.parse would read the text as the
 * server's local time and shift the deadline. Only the shape is tested here: a month of 13 matches
 * and is caught later, when Date.parse gives NaN.
 */
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

/** Every key the app writes; a missing one is a client out of step with the API. */
export const DRAFT_KEYS = [
  "service_id",
  "recurrence",
  "category_id",
  "title",
  "description",
  "requirements",
  "is_remote",
  "location_name",
  "lat",
  "lng",
  "dropoff_name",
  "budget",
  "estimated_minutes",
  "deadline_type",
  "deadline_at",
  "accept_mode",
] as const;

/**
 * A draft that has passed every check. lat and lng are both set or both null, and an in-person
 * task has them along with a place name. A remote task has neither name but may still carry a
 * position. deadlineAt is set only when deadlineType is "date".
 */
export interface CheckedDraft {
  serviceId: number;
  serviceSlug: string;
  categoryId: number;
  recurrence: TaskRecord["recurrence"];
  title: string;
  description: string;
  requirements: string[];
  isRemote: boolean;
  locationName: string | null;
  lat: number | null;
  lng: number | null;
  dropoffName: string | null;
  budget: number;
  estimatedMinutes: number;
  deadlineType: TaskRecord["deadlineType"];
  deadlineAt: string | null;
  acceptMode: TaskRecord["acceptMode"];
}

/**
 * No coercion: "5000", 500.5, NaN and Infinity are all refused.
 */
function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function oneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (list as readonly string[]).includes(value);
}

/**
 * Gives three answers: a number in range, null for a deliberate "no value", and undefined for a
 * fault. With a limit of 90, 90 passes and 91 gives undefined. Callers must compare with null and
 * undefined explicitly, since 0 is a valid coordinate.
 */
function coordinate(value: unknown, limit: number): number | null | undefined {
  if (value === null) return null;
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** Reads the body as the wizard writes it; every fault is a field error, all of them at once. */
export function checkDraft(body: Record<string, unknown>, market: Market, now: number): CheckedDraft {
  // The first error on a field stays: the checks below test the field's entry before they write to
  // it, so a missing key keeps its own message.
  const errors: FieldErrors = {};
  for (const key of DRAFT_KEYS) if (!has(body, key)) errors[key] = `Send ${key}, with null when it has no value.`;

  const catalog = catalogJson(market);
  // Searches the services of all categories by id, so the client's category plays no part in
  // finding the service. An id that is not a whole number skips the search.
  const service = isWhole(body.service_id)
    ? catalog.categories.flatMap((c) => c.services).find((s) => s.id === body.service_id)
    : undefined;
  if (!errors.service_id && !service) errors.service_id = "Choose a service from the list.";
  // Null is accepted as a category, because the result takes it from the service. Without a known
  // service there is nothing to compare, and the service error stands alone.
  if (!errors.category_id && body.category_id !== null && service && body.category_id !== service.category_id) {
    errors.category_id = "The category does not match the service.";
  }

  if (!errors.recurrence && !oneOf(RECURRENCES, body.recurrence)) errors.recurrence = "Repeat must be none, weekly or monthly.";

  const title = readText(body.title, { min: TITLE_MIN, max: TITLE_MAX });
  if (!errors.title && title.problem) errors.title = textError(title.problem, `Give the task a title of ${TITLE_MIN} to ${TITLE_MAX} characters.`);
  const description = readText(body.description, { min: DESCRIPTION_MIN, max: DESCRIPTION_MAX, multiline: true });
  if (!errors.description && description.problem) {
    errors.description = textError(description.problem, `Describe the task in ${DESCRIPTION_MIN} to ${DESCRIPTION_MAX} characters.`);
  }

  // Collects the cleaned texts. It may be left half filled when an entry fails, which does no harm
  // because the errors are thrown before the list is returned.
  const requirements: string[] = [];
  if (!errors.requirements) {
    const list = body.requirements;
    if (!Array.isArray(list) || list.length > MAX_REQUIREMENTS) {
      errors.requirements = `List at most ${MAX_REQUIREMENTS} requirements.`;
    } else {
      for (const item of list) {
        const { text, problem } = readText(item, { max: REQUIREMENT_MAX });
        if (problem) {
          errors.requirements = problem === "too-long" ? `Keep each requirement to ${REQUIREMENT_MAX} characters.` : textError(problem, "A requirement cannot be empty.");
          // One message covers the whole list, so the first bad entry ends the loop.
          break;
        }
        requirements.push(text);
      }
    }
  }

  // When this is not a boolean, neither place branch below runs, so the client is not told about
  // place rules that depend on the answer.
  const remote = body.is_remote;
  if (!errors.is_remote && typeof remote !== "boolean") errors.is_remote = "is_remote must be true or false.";
  const lat = coordinate(body.lat, 90);
  const lng = coordinate(body.lng, 180);
  if (!errors.lat && lat === undefined) errors.lat = "lat must be a latitude from -90 to 90, or null.";
  if (!errors.lng && lng === undefined) errors.lng = "lng must be a longitude from -180 to 180, or null.";
  // True when exactly one of the two is null: 6.6018 with null gives false !== true. It runs only
  // if both passed on their own.
  if (!errors.lat && !errors.lng && (lat === null) !== (lng === null)) errors.lat = "Send lat and lng together.";
  // Null means no place and is not read as text; a blank string is read, and comes back with a
  // problem.
  const locationName = body.location_name === null ? null : readText(body.location_name, { max: PLACE_NAME_MAX });
  const dropoffName = body.dropoff_name === null ? null : readText(body.dropoff_name, { max: PLACE_NAME_MAX });
  if (remote === true) {
    if (!errors.location_name && body.location_name !== null) errors.location_name = "An online task has no place.";
    if (!errors.dropoff_name && body.dropoff_name !== null) errors.dropoff_name = "An online task has no drop-off.";
  } else if (remote === false) {
    // A null name is reported as "empty", so it gets the same message as a blank one.
    if (!errors.location_name && (!locationName || locationName.problem)) {
      errors.location_name = textError(locationName?.problem ?? "empty", "Choose where the task is.");
    }
    // Testing lat is enough, since the pair check above has already refused a draft with just one
    // of them null.
    if (!errors.lat && !errors.lng && lat === null) errors.lat = "Choose where the task is.";
  }
  // Stands outside the branches so that a faulty drop-off name is reported even when is_remote
  // itself is wrong. An online task's drop-off already has its error by now.
  if (!errors.dropoff_name && dropoffName?.problem) errors.dropoff_name = textError(dropoffName.problem, "Choose a drop-off place, or none.");

  const budget = body.budget;
  // Both ends are allowed, and the lower one depends on the market: 999,999 passes and 1,000,000
  // does not.
  if (!errors.budget && (!isWhole(budget) || budget < market.minTaskBudget || budget > BUDGET_MAX)) {
    errors.budget = `The budget must be a whole amount from ${moneyText(market, market.minTaskBudget)} to ${moneyText(market, BUDGET_MAX)}.`;
  }
  if (!errors.estimated_minutes && !(ESTIMATES as readonly unknown[]).includes(body.estimated_minutes)) {
    errors.estimated_minutes = `Pick a duration of ${ESTIMATES.join(", ")} minutes.`;
  }

  const deadlineType = body.deadline_type;
  if (!errors.deadline_type && !oneOf(DEADLINE_TYPES, deadlineType)) {
    errors.deadline_type = "The deadline must be asap, today, tomorrow or date.";
  }
  let deadlineAt: string | null = null;
  if (!errors.deadline_at) {
    const value = body.deadline_at;
    if (deadlineType === "date") {
      // NaN stands for every unreadable value: not a string, the wrong shape or an impossible
      // date. One finite check then covers them all.
      const at = typeof value === "string" && UTC_TIME.test(value) ? Date.parse(value) : NaN;
      if (!Number.isFinite(at)) errors.deadline_at = "Pick a date and time for the deadline.";
      else if (at <= now) errors.deadline_at = "Pick a deadline in the future.";
      else if (at > now + DEADLINE_WINDOW_MS) errors.deadline_at = "Pick a deadline within the next 30 days.";
      else deadlineAt = new Date(at).toISOString();
    } else if (value !== null && oneOf(DEADLINE_TYPES, deadlineType)) {
      // Reached only for a known type other than "date". With an unknown type the fault lies in
      // deadline_type, so the time gets no second error.
      errors.deadline_at = "Only a picked date has a deadline time.";
    }
  }
  if (!errors.accept_mode && !oneOf(ACCEPT_MODES, body.accept_mode)) errors.accept_mode = "accept_mode must be apply or instant.";

  // The casts below hold only because of this throw. Any new check has to record its error above
  // it.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // An unfound service has always left an error on service_id, so past the throw it is defined.
  const chosen = service as NonNullable<typeof service>;
  return {
    serviceId: chosen.id,
    serviceSlug: chosen.slug,
    categoryId: chosen.category_id,
    recurrence: body.recurrence as CheckedDraft["recurrence"],
    title: title.text as string,
    description: description.text as string,
    requirements,
    isRemote: remote as boolean,
    locationName: remote ? null : (locationName?.text ?? null),
    lat: lat as number | null,
    lng: lng as number | null,
    dropoffName: remote ? null : (dropoffName?.text ?? null),
    budget: budget as number,
    estimatedMinutes: body.estimated_minutes as number,
    deadlineType: deadlineType as CheckedDraft["deadlineType"],
    deadlineAt,
    acceptMode: body.accept_mode as CheckedDraft["acceptMode"],
  };
}

/** Publishes the draft with its budget held; a wallet that falls short is a 402 with the shortfall. */
export function publishTask(store: Store, posterId: number, country: string, draft: CheckedDraft): TaskRecord {
  // The id is read before the task exists so that the ledger entry can name it. Nothing is awaited
  // between here and addTask, so no other request can take the same id; adding an await would
  // break that.
  const id = tasksOf(store).nextTaskId;
  // The hold comes first because it throws when the wallet is short, and then no task has been
  // stored that would need undoing.
  holdBudget(store, { posterId, country, budget: draft.budget, title: draft.title, id });
  // The payout is the budget less this fee and is not rounded on its own, so the two sum to the
  // budget: 5,000 gives 350 and 4,650.
  const fee = serviceFee(draft.budget);
  const task: TaskRecord = {
    id,
    posterId,
    workerId: null,
    country,
    title: draft.title,
    description: draft.description,
    requirements: draft.requirements,
    categoryId: draft.categoryId,
    serviceId: draft.serviceId,
    serviceSlug: draft.serviceSlug,
    isRemote: draft.isRemote,
    locationName: draft.locationName,
    lat: draft.lat,
    lng: draft.lng,
    dropoffName: draft.dropoffName,
    budget: draft.budget,
    fee,
    workerPayout: draft.budget - fee,
    estimatedMinutes: draft.estimatedMinutes,
    deadlineType: draft.deadlineType,
    deadlineAt: draft.deadlineAt,
    urgency: draft.deadlineType === "asap" ? "high" : "normal",
    acceptMode: draft.acceptMode,
    status: "PUBLISHED",
    recurrence: draft.recurrence,
    submissionNote: null,
    createdAt: store.nowIso(),
    assignedAt: null,
    startedAt: null,
    submittedAt: null,
    completedAt: null,
  };
  return addTask(store, task);
}

/**
 * An account waiting for deletion is refused before the body is read. The market comes from the
 * user's country and sets the catalog, the minimum budget and the currency text. Nothing is
 * changed until publishTask, so a refusal up to there leaves the store as it was.
 */
function createTask(ctx: UserContext) {
  refuseWhileDeletionScheduled(ctx.user, "post a task");
  const body = objectBody(ctx.body);
  const market = marketOf(ctx.user.country);
  const draft = checkDraft(body, market, ctx.store.now());
  const task = publishTask(ctx.store, ctx.user.id, market.code, draft);
  // The poster is a party to the task, so the reply carries the exact place and no match score.
  return ok(taskJson(ctx.store, task, ctx.user, userPoint(ctx.user)), "Task posted");
}

export function registerTaskCreateRoutes(routes: ApiRoutes): void {
  routes.signedIn("POST", "/tasks", createTask);
}
