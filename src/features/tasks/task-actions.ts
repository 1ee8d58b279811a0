import { ApiException } from "@/core/net/api-exception";

/** Every action the app may post to POST /tasks/{id}/{action}; nothing else reaches that path. */
export const taskActionNames = [
  "start",
  "submit",
  "confirm",
  "publish",
  "accept",
  "assign",
  "dispute",
  "cancel",
  "stop-recurring",
] as const;

export type TaskActionName = (typeof taskActionNames)[number];

export function isTaskActionName(value: unknown): value is TaskActionName {
  return typeof value === "string" && (taskActionNames as readonly string[]).includes(value);
}

/** A task id the back end can have: a positive whole number. */
export function isTaskId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

export const taskNotFoundMessage = "Task not found";

function checkedId(id: number): number {
  // A route that spells no id opens task 0; there is nothing to ask the back end for.
  if (!isTaskId(id)) throw new ApiException({ message: taskNotFoundMessage });
  return id;
}

/** "/tasks/{id}", built from a checked number only, never from route text. */
export function taskPath(id: number): string {
  return `/tasks/${checkedId(id)}`;
}

export function taskActionPath(id: number, action: TaskActionName): string {
  if (!isTaskActionName(action)) throw new Error(`Unknown task action: ${String(action)}`);
  return `${taskPath(id)}/${action}`;
}

export function taskApplicationsPath(id: number): string {
  return `${taskPath(id)}/applications`;
}

/** The cancel body carries the key with a JSON null: the back end asks for a reason key. */
export const cancelTaskBody = Object.freeze({ reason: null });
