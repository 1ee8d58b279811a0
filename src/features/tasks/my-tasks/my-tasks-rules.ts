/*
 * Holds the wording and choices of the My Tasks page as constants and pure functions, so they can
 * be checked without rendering. The role says whether the user works on the tasks or posted them,
 * and the scope picks active tasks or history. The screen maps over the two lists to build its
 * tabs and segments, then asks the functions for each card's strip and for the text of an empty
 * list.
 */
import { isInstant, type Task } from "@/core/models/task";
import { iconCodes } from "@/core/ui/icons";

import type { MyTasksRole, MyTasksScope } from "../tasks-queries";

export const myTasksTabs: readonly { role: MyTasksRole; label: string }[] = [
  { role: "worker", label: "I'm working on" },
  { role: "poster", label: "I posted" },
];

/**
 * The value goes into the query and the label is what the user reads, so "done" appears as
 * History.
 */
export const myTasksScopeSegments: readonly { value: MyTasksScope; label: string }[] = [
  { value: "active", label: "Active" },
  { value: "done", label: "History" },
];

export const myTaskHintIcon = iconCodes.arrowForward;

/** What the card's strip tells the user to do next, or null for no strip. */
export function myTaskHint(task: Task, isWorker: boolean): string | null {
  // The first match wins. A submitted task passes the worker's checks and skips the poster's
  // block, so it gives a worker null and a poster the release text.
  if (isWorker && task.status === "assigned") return "Tap to start";
  if (isWorker && task.status === "inProgress") return "Mark as done when finished";
  if (!isWorker) {
    // An instant task gets no count even with 2 applicants. A count of 0 matches nothing further
    // down either, so it ends as null.
    if (task.status === "published" && !isInstant(task) && task.applicationsCount > 0) {
      const count = task.applicationsCount;
      return `${count} applicant${count === 1 ? "" : "s"} waiting`;
    }
    if (task.status === "draft") return "Top up to post this repeat";
    if (task.status === "submitted") return "Review & release payment";
  }
  // Outside the role block, so either side is asked until hasRated is true.
  if (task.status === "completed" && !task.hasRated) return "Leave a rating";
  return null;
}

export interface MyTasksEmptyState {
  code: number;
  title: string;
  message: string;
  /**
   * Left out for history lists, which then show no button.
   */
  action?: { label: string; path: "/explore" | "/post" };
}

const workerMessage = "Find a task near you and start earning today.";
const posterMessage = "Need something done? Post a task in under 2 minutes.";

export function myTasksEmptyState(role: MyTasksRole, scope: MyTasksScope): MyTasksEmptyState {
  if (role === "worker") {
    return scope === "active"
      ? { code: iconCodes.workOutline, title: "No active tasks", message: workerMessage, action: { label: "Find a task", path: "/explore" } }
      : { code: iconCodes.workOutline, title: "No history yet", message: workerMessage };
  }
  return scope === "active"
    ? { code: iconCodes.postAdd, title: "Nothing posted right now", message: posterMessage, action: { label: "Post a task", path: "/post" } }
    : { code: iconCodes.postAdd, title: "No history yet", message: posterMessage };
}
