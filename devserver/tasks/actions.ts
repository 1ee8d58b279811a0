/**
 * What the parties do to a task: the poster publishes, hires, confirms, cancels and stops a
 * repeat; a worker applies, accepts, starts and submits; either of them opens a dispute.
 * Each action checks who asks (403; a task no longer open is not found for anyone else) and the
 * task's status (409, also when someone else got there first). The money moves through the
 * ledger: held on publish, the worker's pending on submit, paid on confirm, given back on cancel.
 */
import { ApiError, ApiRoutes, has, objectBody, ok, validationError, type UserContext } from "../http";
import type { Store } from "../store";
import { refuseWhileDeletionScheduled } from "../users/deletion";
import { userById } from "../users/state";
import { marketOf } from "../markets/markets";
import { currencyOf, earnPending, refund, release } from "../wallet/ledger";
import { recordDispute } from "./disputes";
import { holdBudget } from "./escrow";
import { applicationJson, taskJson, userPoint } from "./json";
import type { ApplicationRecord, TaskRecord, TaskStatusValue } from "./records";
import { findTask, visibleTask } from "./routes";
import { addApplication, applicationsOf, tasksOf } from "./state";
import { readText, textError } from "../shared/text";

/**
 * Compared with the length after trimming, counted in code points: a note of 500 single-code-point
 * emoji passes though it holds 1000 UTF-16 units, and 501 letters are refused.
 */
export const NOTE_MAX = 500;
export const APPLY_MESSAGE_MAX = 300;
/**
 * Measured after both ends are trimmed, so 19 letters followed by ten spaces still count as 19 and
 * are refused as too short.
 */
export const DISPUTE_DETAILS_MIN = 20;
export const DISPUTE_DETAILS_MAX = 1000;
/** A week; no errand the app offers takes longer. */
export const ETA_MAX_MINUTES = 7 * 24 * 60;
/**
 * The list serves both as the check in `dispute` and as the text of its error, so a reason added
 * here is accepted and named there at once.
 */
export const DISPUTE_REASONS = [
  "not_completed",
  "payment",
  "incorrect_description",
  "misconduct",
  "refused_payment",
  "fake_task",
  "fraud",
  "safety",
] as const;

/**
 * A role on one task, worked out from its `posterId` and `workerId`; the same user can be poster
 * on one task and worker on another.
 */
type Party = "poster" | "worker";

/**
 * Returns the error instead of throwing it: the `throw` at the call site lets TypeScript see that
 * the code after it is not reached, which narrows values such as a nullable `workerId`.
 */
function forbidden(message: string): ApiError {
  return new ApiError(403, message);
}

function conflict(message: string): ApiError {
  return new ApiError(409, message);
}

/**
 * Task times come from the store's clock, as ISO strings in UTC, so they agree with everything
 * else that asks the store for the time.
 */
function now(store: Store): string {
  return store.nowIso();
}

/**
 * Passes when the user holds at least one of the listed roles. Where a status check follows, this
 * comes first, so a user who is no party gets 403 rather than a message that tells the task's
 * status.
 */
function requireParty(task: TaskRecord, ctx: UserContext, parties: readonly Party[], message: string): void {
  const isPoster = task.posterId === ctx.user.id;
  const isWorker = task.workerId !== null && task.workerId === ctx.user.id;
  if ((parties.includes("poster") && isPoster) || (parties.includes("worker") && isWorker)) return;
  throw forbidden(message);
}

/**
 * The caller picks the message from the status as it stands before the call. The handlers run from
 * this check to the status change without an `await`, so two requests can't both pass it; an
 * `await` in between would open that gap.
 */
function requireStatus(task: TaskRecord, allowed: readonly TaskStatusValue[], message: string): void {
  if (!allowed.includes(task.status)) throw conflict(message);
}

/**
 * Call this after the changes are made: the task is turned into JSON here, as seen by the user who
 * asked, so a later change would be absent from the reply.
 */
function answer(ctx: UserContext, task: TaskRecord, message: string) {
  return ok(taskJson(ctx.store, task, ctx.user, userPoint(ctx.user)), message);
}

/** The worker's wallet must be in the task's currency, or the payment could not reach it. */
function requireSameCurrency(store: Store, task: TaskRecord, workerId: number, message: string): void {
  // Currencies are compared, not countries, so a worker from another country passes when both
  // markets use the same currency.
  if (currencyOf(store, workerId) !== marketOf(task.country).currency) throw conflict(message);
}

// ---- The worker's side ----

function start(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  requireParty(task, ctx, ["worker"], "Only the worker on this task can start it.");
  // A repeated start gets 409 before anything is written, so `startedAt` keeps the time of the
  // first one.
  requireStatus(task, ["ASSIGNED"], task.status === "IN_PROGRESS" ? "This task has already started." : "This task can't be started now.");
  task.status = "IN_PROGRESS";
  task.startedAt = now(ctx.store);
  return answer(ctx, task, "Task started");
}

/** Something was typed, but nothing that shows. */
function wordless(raw: unknown, text: string): boolean {
  return text === "" && typeof raw === "string" && raw.trim() !== "";
}

function submit(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  requireParty(task, ctx, ["worker"], "Only the worker on this task can mark it as done.");
  requireStatus(task, ["IN_PROGRESS"], task.status === "SUBMITTED" ? "This task is already waiting for the poster." : "Start the task before marking it as done.");
  const body = objectBody(ctx.body);
  // A missing note and a null one both read as "", which is allowed; a number or an object goes on
  // to `readText` and comes back as "not-text".
  const raw = has(body, "note") && body.note !== null ? body.note : "";
  const { text: note, problem } = readText(raw, { min: 0, max: NOTE_MAX, multiline: true });
  if (problem === "not-text") throw validationError({ note: "note must be text." });
  if (problem === "too-long") throw validationError({ note: `The note can be at most ${NOTE_MAX} characters.` });
  // With a minimum of 0, the only problem left here is "characters". A wordless note has no
  // problem set, so "empty" stands in to select the plain message.
  if (problem || wordless(raw, note)) throw validationError({ note: textError(problem ?? "empty", "Write the note in words, or leave it empty.") });
  // `requireParty` has already matched the worker to the user; this check narrows the type to a
  // number for the ledger call.
  if (task.workerId === null) throw conflict("This task has no worker.");
  // The payout shows as the worker's pending money until the poster confirms.
  earnPending(ctx.store, task.workerId, task.workerPayout, { description: `Payment for "${task.title}"`, taskId: task.id });
  // Changed only after the ledger call has returned: if that throws, the task stays IN_PROGRESS
  // and can be submitted again.
  task.status = "SUBMITTED";
  task.submittedAt = now(ctx.store);
  task.submissionNote = note === "" ? null : note;
  return answer(ctx, task, "Task submitted");
}

function accept(ctx: UserContext) {
  // A task someone else just took still answers 409, as the app expects of a race.
  const task = findTask(ctx.store, ctx.params.id, ctx.user);
  if (task.posterId === ctx.user.id) throw forbidden("You can't accept your own task.");
  if (task.acceptMode !== "instant") throw conflict("The poster picks who does this task: apply instead.");
  refuseWhileDeletionScheduled(ctx.user, "take on a task");
  // A task with a worker was taken by someone; one without, such as a cancelled task, is simply
  // closed. The two cases get different messages.
  if (task.status !== "PUBLISHED") {
    throw conflict(task.workerId !== null ? "Someone else has already accepted this task." : "This task is no longer open.");
  }
  // Checked before the first write, so a refusal leaves the task open for others.
  requireSameCurrency(ctx.store, task, ctx.user.id, "This task is paid in another market's currency.");
  task.status = "ASSIGNED";
  task.workerId = ctx.user.id;
  task.assignedAt = now(ctx.store);
  for (const application of applicationsOf(ctx.store, task.id)) {
    if (application.status === "pending") application.status = "rejected";
  }
  return answer(ctx, task, "Task accepted");
}

/**
 * Missing and null both mean no estimate. Numbers from 1 to 10080 (7 × 24 × 60) pass; 0, 1.5 and
 * the string "30" are refused.
 */
function readEta(body: Record<string, unknown>): number | null {
  const value = has(body, "eta_minutes") ? body.eta_minutes : null;
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > ETA_MAX_MINUTES) {
    throw validationError({ eta_minutes: `eta_minutes must be a whole number of minutes from 1 to ${ETA_MAX_MINUTES}, or null.` });
  }
  return value;
}

function apply(ctx: UserContext) {
  const task = findTask(ctx.store, ctx.params.id, ctx.user);
  if (task.posterId === ctx.user.id) throw forbidden("You can't apply to your own task.");
  refuseWhileDeletionScheduled(ctx.user, "apply for a task");
  if (task.status !== "PUBLISHED") throw conflict("This task is no longer taking applications.");
  requireSameCurrency(ctx.store, task, ctx.user.id, "This task is paid in another market's currency.");
  if (task.acceptMode === "instant") throw conflict("This task goes to the first to accept: accept it instead.");
  // The application's status is not looked at, so a rejected one also stops the worker from
  // applying again.
  if (applicationsOf(ctx.store, task.id).some((a) => a.workerId === ctx.user.id)) {
    throw conflict("You have already applied to this task.");
  }
  const body = objectBody(ctx.body);
  const raw = has(body, "message") && body.message !== null ? body.message : "";
  const { text: message, problem } = readText(raw, { min: 0, max: APPLY_MESSAGE_MAX, multiline: true });
  if (problem === "not-text") throw validationError({ message: "message must be text." });
  if (problem === "too-long") throw validationError({ message: `The message can be at most ${APPLY_MESSAGE_MAX} characters.` });
  if (problem || wordless(raw, message)) throw validationError({ message: textError(problem ?? "empty", "Write the message in words, or leave it empty.") });
  const etaMinutes = readEta(body);
  // Starts as "pending", the one status `assign` hires from. The task itself is left PUBLISHED, so
  // other workers can still apply.
  const application: ApplicationRecord = {
    id: tasksOf(ctx.store).nextApplicationId,
    taskId: task.id,
    workerId: ctx.user.id,
    message: message === "" ? null : message,
    etaMinutes,
    status: "pending",
    createdAt: now(ctx.store),
  };
  addApplication(ctx.store, application);
  return ok(applicationJson(ctx.store, application, task, ctx.user.id), "Application sent");
}

// ---- The poster's side ----

function publish(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  requireParty(task, ctx, ["poster"], "Only the poster can post this task.");
  requireStatus(task, ["DRAFT"], task.status === "PUBLISHED" ? "This task is already posted." : "Only a draft can be posted.");
  refuseWhileDeletionScheduled(ctx.user, "post a task");
  // Comes before the status change: if holding the money throws, the task remains a draft and is
  // not open to workers without a held budget.
  holdBudget(ctx.store, task);
  task.status = "PUBLISHED";
  return answer(ctx, task, "Task posted");
}

function assign(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  requireParty(task, ctx, ["poster"], "Only the poster can hire for this task.");
  requireStatus(task, ["PUBLISHED"], task.workerId !== null ? "Someone has already been hired for this task." : "This task is no longer open.");
  const body = objectBody(ctx.body);
  const applicationId = body.application_id;
  // The id must arrive as a JSON number: "7" as a string is refused, as are 0 and fractions.
  if (typeof applicationId !== "number" || !Number.isSafeInteger(applicationId) || applicationId < 1) {
    throw validationError({ application_id: "application_id must be the id of an application to this task." });
  }
  const application = tasksOf(ctx.store).applications.get(applicationId);
  // An unknown id and the id of another task's application get the same answer.
  if (!application || application.taskId !== task.id) {
    throw validationError({ application_id: "That application is not for this task." });
  }
  if (application.status !== "pending") throw conflict("That application is no longer open.");
  // `apply` made this check too, but the worker's wallet may have changed currency since then.
  requireSameCurrency(ctx.store, task, application.workerId, "This applicant has moved to another market and can't be paid for this task.");
  task.status = "ASSIGNED";
  task.workerId = application.workerId;
  task.assignedAt = now(ctx.store);
  // With applications 4, 5 and 6 pending and 5 hired, 5 becomes "accepted" and 4 and 6 "rejected".
  // Those already settled keep their status.
  for (const other of applicationsOf(ctx.store, task.id)) {
    other.status = other.id === application.id ? "accepted" : other.status === "pending" ? "rejected" : other.status;
  }
  return answer(ctx, task, "Worker hired");
}

function confirm(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  requireParty(task, ctx, ["poster"], "Only the poster can confirm this task.");
  // This is what prevents a double payment: a second confirm finds COMPLETED and stops here,
  // before `release`.
  requireStatus(task, ["SUBMITTED"], task.status === "COMPLETED" ? "This task is already paid." : "This task isn't waiting for confirmation.");
  const workerId = task.workerId;
  if (workerId === null) throw conflict("This task has no worker to pay.");
  // Passes both amounts: the poster's budget and the `workerPayout` that `submit` recorded as
  // pending for the worker.
  release(ctx.store, {
    from: task.posterId,
    to: workerId,
    amount: task.budget,
    payout: task.workerPayout,
    description: `Payment for "${task.title}"`,
    taskId: task.id,
  });
  task.status = "COMPLETED";
  task.completedAt = now(ctx.store);
  const worker = userById(ctx.store, workerId);
  // The payment stands even when the worker's record is not found; only the count is skipped.
  if (worker) worker.completedTasks += 1;
  return answer(ctx, task, "Payment released");
}

function cancel(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  requireParty(task, ctx, ["poster"], "Only the poster can cancel this task.");
  requireStatus(task, ["PUBLISHED", "DRAFT"], task.status === "CANCELLED" ? "This task is already cancelled." : "This task can't be cancelled now: someone is on it.");
  // A draft has had no budget held, so there is nothing to give back. This test must run before
  // the status is overwritten below, or it would never be true and the poster's money would stay
  // held.
  if (task.status === "PUBLISHED") {
    refund(ctx.store, task.posterId, task.budget, { description: `Refund for "${task.title}"`, taskId: task.id });
  }
  task.status = "CANCELLED";
  for (const application of applicationsOf(ctx.store, task.id)) {
    if (application.status === "pending") application.status = "rejected";
  }
  return answer(ctx, task, "Task cancelled");
}

/**
 * Works in any status and touches only the recurrence: the task itself carries on, and no money
 * moves.
 */
function stopRecurring(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  requireParty(task, ctx, ["poster"], "Only the poster can stop this task repeating.");
  if (task.recurrence === "none") throw conflict("This task doesn't repeat.");
  task.recurrence = "none";
  return answer(ctx, task, "Repeat stopped");
}

// ---- Either party ----

function dispute(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  requireParty(task, ctx, ["poster", "worker"], "Only the poster or the worker can report a problem with this task.");
  requireStatus(task, ["ASSIGNED", "IN_PROGRESS", "SUBMITTED"], task.status === "DISPUTED" ? "This task is already under review." : "This task can't be disputed now.");
  const body = objectBody(ctx.body);
  // Errors are gathered rather than thrown one at a time, so a bad reason and short details are
  // reported in the same answer.
  const errors: Record<string, string> = {};
  if (typeof body.reason !== "string" || !(DISPUTE_REASONS as readonly string[]).includes(body.reason)) {
    errors.reason = `reason must be one of ${DISPUTE_REASONS.join(", ")}.`;
  }
  // Details are required: a missing field is undefined, which reads as "not-text".
  const { text: details, problem } = readText(body.details, { min: DISPUTE_DETAILS_MIN, max: DISPUTE_DETAILS_MAX, multiline: true });
  if (problem === "not-text") errors.details = "details must be text.";
  else if (problem === "too-long") errors.details = `The details can be at most ${DISPUTE_DETAILS_MAX} characters.`;
  else if (problem) errors.details = textError(problem, `Tell us a little more: at least ${DISPUTE_DETAILS_MIN} characters.`);
  // Past this point the reason is in the list and the details are a string, which is what the two
  // casts below rely on.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // The budget stays in escrow until the review settles it.
  task.status = "DISPUTED";
  recordDispute(ctx.store, {
    taskId: task.id,
    raisedBy: ctx.user.id,
    reason: body.reason as string,
    details: details as string,
    createdAt: now(ctx.store),
  });
  return answer(ctx, task, "Report received");
}

/**
 * The handlers read `ctx.user` and `ctx.params.id`, so each route goes through `signedIn` and
 * names its parameter `:id`.
 */
export function registerTaskActionRoutes(routes: ApiRoutes): void {
  routes
    .signedIn("POST", "/tasks/:id/start", start)
    .signedIn("POST", "/tasks/:id/submit", submit)
    .signedIn("POST", "/tasks/:id/confirm", confirm)
    .signedIn("POST", "/tasks/:id/publish", publish)
    .signedIn("POST", "/tasks/:id/accept", accept)
    .signedIn("POST", "/tasks/:id/assign", assign)
    .signedIn("POST", "/tasks/:id/dispute", dispute)
    .signedIn("POST", "/tasks/:id/cancel", cancel)
    .signedIn("POST", "/tasks/:id/stop-recurring", stopRecurring)
    .signedIn("POST", "/tasks/:id/apply", apply);
}
