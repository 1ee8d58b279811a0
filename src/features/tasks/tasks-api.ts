import { readStrictList } from "@/core/models/json";
import { readTask, readTaskApplication, type Task, type TaskApplication } from "@/core/models/task";
import type { JsonBody } from "@/core/net/api-client";
import type { ApiService } from "@/core/net/api-service";
import { expectObject } from "@/core/net/answers";
import { readPage, type Page } from "@/core/net/page";

import { isTaskActionName, taskActionPath, taskApplicationsPath, taskPath, type TaskActionName } from "./task-actions";
import type { TaskDraft } from "./task-draft";
import type { TaskFilter } from "./task-filter";

export const myTasksRoles = ["worker", "poster"] as const;
export type MyTasksRole = (typeof myTasksRoles)[number];
export const myTasksScopes = ["active", "done"] as const;
export type MyTasksScope = (typeof myTasksScopes)[number];

/** One page of the task feed; items that are not objects are skipped. */
export async function fetchTasks(api: ApiService, filter: TaskFilter): Promise<Page<Task>> {
  return readPage(await api.client.get("/tasks", filter.toQuery()), readTask);
}

/** The task with the fields that depend on the viewer (match, own application, rating). */
export async function fetchTask(api: ApiService, id: number): Promise<Task> {
  const path = taskPath(id);
  return readTask(expectObject(await api.client.get(path), `GET ${path}`));
}

/** The poster's view of who applied; one stray item fails the whole list. */
export async function fetchApplications(api: ApiService, taskId: number): Promise<TaskApplication[]> {
  return readStrictList(await api.client.get(taskApplicationsPath(taskId)), readTaskApplication);
}

export async function fetchMyTasks(api: ApiService, role: MyTasksRole, scope: MyTasksScope): Promise<Task[]> {
  if (role !== "worker" && role !== "poster") throw new Error(`Unknown task role: ${String(role)}`);
  if (scope !== "active" && scope !== "done") throw new Error(`Unknown task scope: ${String(scope)}`);
  return readStrictList(await api.client.get("/me/tasks", { role, scope }), readTask);
}

/** Posts one of the fixed task actions; no body sends "{}". The answer is the updated task. */
export async function taskAction(api: ApiService, id: number, action: TaskActionName, body?: JsonBody): Promise<Task> {
  if (!isTaskActionName(action)) throw new Error(`Unknown task action: ${String(action)}`);
  const path = taskActionPath(id, action);
  return readTask(expectObject(await api.client.post(path, body ?? {}), `POST ${path}`));
}

/** A worker's application; "eta_minutes" is sent as null when no duration was chosen. */
export async function applyToTask(
  api: ApiService,
  taskId: number,
  etaMinutes: number | null | undefined,
  message: string,
): Promise<TaskApplication> {
  const path = `${taskPath(taskId)}/apply`;
  const body = { message, eta_minutes: etaMinutes ?? null };
  return readTaskApplication(expectObject(await api.client.post(path, body), `POST ${path}`));
}

/** POST /tasks with every key of the draft; the answer is the new task. */
export async function createTask(api: ApiService, draft: TaskDraft): Promise<Task> {
  return readTask(expectObject(await api.client.post("/tasks", { ...draft.toJson() }), "POST /tasks"));
}

export interface TaskRating {
  readonly score: number;
  /** In the order chosen. */
  readonly tags: readonly string[];
  readonly comment: string;
}

/** The viewer's rating of the other party; the answer carries nothing the app reads. */
export async function rateTask(api: ApiService, taskId: number, rating: TaskRating): Promise<void> {
  const { score, tags, comment } = rating;
  await api.client.post(`${taskPath(taskId)}/rate`, { score, tags: [...tags], comment });
}
