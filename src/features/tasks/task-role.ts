import type { Task } from "@/core/models/task";

/** The viewer's relation to one task; the detail page, its menu and its action bar follow it. */
export type TaskRole = "visitor" | "poster" | "worker";

/** A user id the back end can have; 0 is the reader's "no id". */
function isUserId(id: unknown): id is number {
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0;
}

/**
 * Poster first, then the hired worker, else a visitor. A viewer without a real id is
 * always a visitor: the placeholder poster of a record without one also has id 0.
 */
export function roleOnTask(task: Pick<Task, "poster" | "worker">, viewer: { readonly id?: number } | null | undefined): TaskRole {
  const id = viewer?.id;
  if (!isUserId(id)) return "visitor";
  if (task.poster.id === id) return "poster";
  if (task.worker !== undefined && task.worker.id === id) return "worker";
  return "visitor";
}
