import type { Task } from "@/core/models/task";
import type { ApiService } from "@/core/net/api-service";
import type { PageFeedback } from "@/core/ui/feedback";

import { hireDialogMessage, hiredSnackText, type HireableApplication } from "./applicants/applicants-rules";
import { disputeTexts, type DisputeReasonKey } from "./detail/dispute-rules";
import { rateTaskTexts } from "./detail/rate-task-rules";
import { cancelTaskBody } from "./task-actions";
import { cancelDialog, cancelSnack, stopRepeatDialog, stopRepeatSnack } from "./detail/task-options-rules";
import { rateTask, taskAction, type TaskRating } from "./tasks-api";
import { refreshAfterRating, refreshAfterTaskChange, type TaskChangeScope } from "./tasks-queries";

/**
 * What the flows below need. `feedback` is bound to the page that started the flow: once
 * that page has gone its snack bars stay silent, but the server has still changed, so the
 * data it changed is always refreshed.
 */
export interface TaskChangeDeps {
  readonly api: ApiService;
  readonly feedback: Pick<PageFeedback, "isAlive" | "runGuarded" | "showSnack" | "showConfirmDialog">;
  readonly scope: TaskChangeScope;
}

/** The page's part in a flow that ends by closing it. */
export interface PageSteps {
  setBusy(busy: boolean): void;
  close(): void;
}

/** Hires one applicant after the poster confirms; true when the task was assigned. */
export async function hireApplicant(
  deps: TaskChangeDeps,
  taskId: number,
  application: HireableApplication,
  page: { setHiringId(id: number | null): void; close(): void },
): Promise<boolean> {
  const { api, feedback, scope } = deps;
  const confirmed = await feedback.showConfirmDialog({
    title: `Hire ${application.worker.fullName}?`,
    message: hireDialogMessage,
    confirmLabel: "Hire",
  });
  if (!confirmed || !feedback.isAlive()) return false;
  page.setHiringId(application.id);
  const updated = await feedback.runGuarded(() => taskAction(api, taskId, "assign", { application_id: application.id }));
  if (feedback.isAlive()) page.setHiringId(null);
  if (updated === undefined) return false;
  refreshAfterTaskChange(scope, { taskId });
  if (!feedback.isAlive()) return true;
  feedback.showSnack(hiredSnackText(application.worker));
  page.close();
  return true;
}

/** Cancels an open task or a draft from the options menu. */
export async function cancelTask(deps: TaskChangeDeps, task: Pick<Task, "id" | "status" | "budget">): Promise<boolean> {
  const { api, feedback, scope } = deps;
  const confirmed = await feedback.showConfirmDialog(cancelDialog(task));
  if (!confirmed || !feedback.isAlive()) return false;
  const updated = await feedback.runGuarded(() => taskAction(api, task.id, "cancel", cancelTaskBody));
  if (updated === undefined) return false;
  refreshAfterTaskChange(scope, { taskId: task.id });
  if (feedback.isAlive()) feedback.showSnack(cancelSnack(task));
  return true;
}

/** Stops a repeating task from being posted again; the current one is left as it is. */
export async function stopRepeating(deps: TaskChangeDeps, taskId: number): Promise<boolean> {
  const { api, feedback, scope } = deps;
  const confirmed = await feedback.showConfirmDialog(stopRepeatDialog);
  if (!confirmed || !feedback.isAlive()) return false;
  const updated = await feedback.runGuarded(() => taskAction(api, taskId, "stop-recurring"));
  if (updated === undefined) return false;
  refreshAfterTaskChange(scope, { taskId });
  if (feedback.isAlive()) feedback.showSnack(stopRepeatSnack);
  return true;
}

/** Sends a report; the details are already checked and trimmed. */
export async function submitDispute(
  deps: TaskChangeDeps,
  taskId: number,
  report: { reason: DisputeReasonKey; details: string },
  page: PageSteps,
): Promise<boolean> {
  const { api, feedback, scope } = deps;
  page.setBusy(true);
  const updated = await feedback.runGuarded(() =>
    taskAction(api, taskId, "dispute", { reason: report.reason, details: report.details }),
  );
  if (feedback.isAlive()) page.setBusy(false);
  if (updated === undefined) return false;
  refreshAfterTaskChange(scope, { taskId });
  if (!feedback.isAlive()) return true;
  feedback.showSnack(disputeTexts.received);
  page.close();
  return true;
}

/** Posts the rating; the comment is sent trimmed. */
export async function submitRating(deps: TaskChangeDeps, taskId: number, rating: TaskRating, page: PageSteps): Promise<boolean> {
  const { api, feedback, scope } = deps;
  page.setBusy(true);
  const sent = await feedback.runGuarded(async () => {
    await rateTask(api, taskId, { ...rating, comment: rating.comment.trim() });
    return true;
  });
  if (feedback.isAlive()) page.setBusy(false);
  if (sent !== true) return false;
  refreshAfterRating(scope.queryClient, taskId);
  if (!feedback.isAlive()) return true;
  feedback.showSnack(rateTaskTexts.thanks);
  page.close();
  return true;
}
