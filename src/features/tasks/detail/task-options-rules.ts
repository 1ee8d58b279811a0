/*
 * Works out which actions the options menu of a task offers a given viewer, and supplies the
 * wording of the dialogs and snacks for two of them. The functions hold no state: they read a few
 * fields of the task, and the menu also needs the viewer's role. Both cancel texts branch on the
 * draft status, so what is promised before cancelling agrees with what is reported afterwards.
 */
import type { Task } from "@/core/models/task";
import { formatMoney } from "@/core/ui/format/money";
import { kitColors } from "@/core/ui/kit-colors";
import type { MenuItem } from "@/core/ui/feedback";
import { iconCodes } from "@/core/ui/icons";

import type { TaskRole } from "../task-role";

export type TaskOptionKey = "stop-repeat" | "dispute" | "cancel";

export const taskOptionsIcons = { menu: iconCodes.moreOptions, stopRepeat: iconCodes.repeat, dispute: iconCodes.outlinedFlag, cancel: iconCodes.cancel } as const;

/**
 * The items the viewer may choose, in menu order. Stopping a repeat acts on the poster's
 * own setting, so only the poster is offered it.
 */
export function taskOptionItems(task: Pick<Task, "recurrence" | "status" | "worker">, role: TaskRole): MenuItem<TaskOptionKey>[] {
  // May be returned empty: a visitor meets none of the three conditions below.
  const items: MenuItem<TaskOptionKey>[] = [];
  if (role === "poster" && task.recurrence !== "none") {
    items.push({ key: "stop-repeat", label: "Stop repeating", code: taskOptionsIcons.stopRepeat });
  }
  // None of these statuses allows cancelling, so a menu never holds both "dispute" and "cancel". A
  // poster's repeating task gives stop-repeat and cancel while published, then stop-repeat and
  // dispute once it is assigned and has a worker.
  const disputable = task.status === "assigned" || task.status === "inProgress" || task.status === "submitted";
  if (role !== "visitor" && task.worker !== undefined && disputable) {
    items.push({ key: "dispute", label: "Report a problem", code: taskOptionsIcons.dispute });
  }
  if (role === "poster" && (task.status === "published" || task.status === "draft")) {
    items.push({ key: "cancel", label: "Cancel task", code: taskOptionsIcons.cancel, color: kitColors.error });
  }
  return items;
}

export const stopRepeatDialog = {
  title: "Stop repeating?",
  message: "This task won't be posted again. The current one stays as it is.",
  confirmLabel: "Stop repeating",
} as const;

export const stopRepeatSnack = "This task will no longer repeat.";

/** A draft holds no money yet, so cancelling it promises no refund. */
export function cancelDialog(task: Pick<Task, "status" | "budget">) {
  const message =
    task.status === "draft"
      ? "This draft won't be posted. Nothing was held from your wallet, so there is nothing to return."
      : `${formatMoney(task.budget)} will be returned to your wallet.`;
  return { title: "Cancel this task?", message, confirmLabel: "Cancel task", destructive: true } as const;
}

export function cancelSnack(task: Pick<Task, "status">): string {
  return task.status === "draft" ? "Task cancelled." : "Task cancelled and refunded.";
}
