/**
 * How a task ends after the work: the two parties rate each other once each, and a dispute
 * keeps the budget in escrow until the review (a test control here) refunds the poster or
 * pays the worker. A test control also lets an open task run out.
 */
import { ApiError, ApiRoutes, has, objectBody, ok, validationError, type ApiContext, type FieldErrors, type UserContext } from "../http";
import { readText, textError } from "../shared/text";
import type { Store } from "../store";
import { userById } from "../users/state";
import { dropPendingEarning, refund, release } from "../wallet/ledger";
import { openDisputeOf } from "./disputes";
import { taskJson, userPoint } from "./json";
import type { TaskRecord } from "./records";
import { visibleTask } from "./routes";
import { addRating, applicationsOf, hasRated, taskById } from "./state";

export const RATING_TAGS = ["Professional", "Fast", "Reliable", "Good communication", "Followed instructions"] as const;
export const RATING_COMMENT_MAX = 300;

function nowText(store: Store): string {
  return store.nowIso();
}

// ---- Rating ----

/** Folds one more score into a user's average, kept to two decimals. */
function addScore(avg: number, count: number, score: number): number {
  return Math.round(((avg * count + score) / (count + 1)) * 100) / 100;
}

function readRating(body: Record<string, unknown>): { score: number; tags: string[]; comment: string } {
  const errors: FieldErrors = {};
  const score = body.score;
  if (typeof score !== "number" || !Number.isInteger(score) || score < 1 || score > 5) errors.score = "score must be a whole number from 1 to 5.";
  const tags: string[] = [];
  const rawTags = has(body, "tags") && body.tags !== null ? body.tags : [];
  if (!Array.isArray(rawTags)) errors.tags = "tags must be a list.";
  else {
    for (const tag of rawTags) {
      if (typeof tag !== "string" || !(RATING_TAGS as readonly string[]).includes(tag)) {
        errors.tags = `tags must be taken from: ${RATING_TAGS.join(", ")}.`;
        break;
      }
      if (tags.includes(tag)) {
        errors.tags = "Send each tag once.";
        break;
      }
      tags.push(tag);
    }
  }
  const rawComment = has(body, "comment") && body.comment !== null ? body.comment : "";
  const comment = readText(rawComment, { min: 0, max: RATING_COMMENT_MAX, multiline: true });
  if (comment.problem === "not-text") errors.comment = "comment must be text.";
  else if (comment.problem) errors.comment = textError(comment.problem, `The comment can be at most ${RATING_COMMENT_MAX} characters.`);
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return { score: score as number, tags, comment: comment.text ?? "" };
}

function rate(ctx: UserContext) {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  const isPoster = task.posterId === ctx.user.id;
  const isWorker = task.workerId !== null && task.workerId === ctx.user.id;
  if (!isPoster && !isWorker) throw new ApiError(403, "Only the poster or the worker can rate this task.");
  if (task.status !== "COMPLETED") throw new ApiError(409, "You can rate a task once it's paid.");
  if (hasRated(ctx.store, task.id, ctx.user.id)) {
    throw new ApiError(409, "You have already rated this task.");
  }
  const rating = readRating(objectBody(ctx.body));
  const rateeId = isPoster ? task.workerId : task.posterId;
  const ratee = rateeId === null ? undefined : userById(ctx.store, rateeId);
  addRating(ctx.store, { taskId: task.id, raterId: ctx.user.id, score: rating.score });
  if (ratee) {
    ratee.ratingAvg = addScore(ratee.ratingAvg, ratee.ratingCount, rating.score);
    ratee.ratingCount += 1;
  }
  return ok(taskJson(ctx.store, task, ctx.user, userPoint(ctx.user)), "Thanks for your feedback");
}

export function registerTaskOutcomeRoutes(routes: ApiRoutes): void {
  routes.signedIn("POST", "/tasks/:id/rate", rate);
}

// ---- Test controls ----

function controlTask(ctx: ApiContext): TaskRecord {
  const raw = ctx.params.id;
  const id = raw !== undefined && /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
  const task = id > 0 ? taskById(ctx.store, id) : undefined;
  if (!task) throw new ApiError(404, "Task not found");
  return task;
}

/** The review's decision: "refund" gives the held budget back to the poster, "release" pays the worker. */
function resolveDispute(ctx: ApiContext) {
  const task = controlTask(ctx);
  const body = objectBody(ctx.body);
  const outcome = body.outcome;
  if (outcome !== "refund" && outcome !== "release") throw validationError({ outcome: "outcome must be refund or release." });
  if (task.status !== "DISPUTED") throw new ApiError(409, "This task is not in dispute.");
  if (outcome === "refund") {
    refund(ctx.store, task.posterId, task.budget, { description: `Refund for "${task.title}"`, taskId: task.id });
    // Work handed in showed as the worker's pending money; it will not be paid now.
    if (task.workerId !== null) dropPendingEarning(ctx.store, task.workerId, { taskId: task.id });
    task.status = "REFUNDED";
  } else {
    const workerId = task.workerId;
    if (workerId === null) throw new ApiError(409, "This task has no worker to pay.");
    release(ctx.store, {
      from: task.posterId,
      to: workerId,
      amount: task.budget,
      payout: task.workerPayout,
      description: `Payment for "${task.title}"`,
      taskId: task.id,
    });
    task.status = "COMPLETED";
    task.completedAt = nowText(ctx.store);
  }
  const dispute = openDisputeOf(ctx.store, task.id);
  if (dispute) dispute.outcome = outcome;
  return ok({ id: task.id, status: task.status }, "Dispute resolved");
}

/** An open task (or a draft) runs past its time: what was held goes back, applicants are turned down. */
function expireTask(ctx: ApiContext) {
  const task = controlTask(ctx);
  if (task.status !== "PUBLISHED" && task.status !== "DRAFT") throw new ApiError(409, "Only an open task or a draft can expire.");
  // A draft holds nothing; an open task holds its budget.
  if (task.status === "PUBLISHED") {
    refund(ctx.store, task.posterId, task.budget, { description: `Refund for "${task.title}"`, taskId: task.id });
  }
  task.status = "EXPIRED";
  for (const application of applicationsOf(ctx.store, task.id)) {
    if (application.status === "pending") application.status = "rejected";
  }
  return ok({ id: task.id, status: task.status }, "Task expired");
}

export function registerTaskOutcomeControls(routes: ApiRoutes): void {
  routes.open("POST", "/tasks/:id/resolve-dispute", resolveDispute).open("POST", "/tasks/:id/expire", expireTask);
}
