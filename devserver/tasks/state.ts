/** The tasks slice's state: tasks, applications and ratings, with the indexes the feed and the pages read. */
import type { Store, StoreSlice } from "../store";
import type { ApplicationRecord, RatingRecord, TaskRecord } from "./records";

export interface TasksState {
  tasks: Map<number, TaskRecord>;
  applications: Map<number, ApplicationRecord>;
  /** Each task's applications, oldest first. */
  applicationsByTask: Map<number, ApplicationRecord[]>;
  ratings: RatingRecord[];
  /** "task:rater" of every rating given. */
  rated: Set<string>;
  nextTaskId: number;
  nextApplicationId: number;
}

export const tasksState: StoreSlice<TasksState> = {
  name: "tasks",
  seed: () => ({
    tasks: new Map(),
    applications: new Map(),
    applicationsByTask: new Map(),
    ratings: [],
    rated: new Set(),
    nextTaskId: 1,
    nextApplicationId: 1,
  }),
};

export function tasksOf(store: Store): TasksState {
  return store.get(tasksState);
}

export function taskById(store: Store, id: number): TaskRecord | undefined {
  return tasksOf(store).tasks.get(id);
}

/** Adds a task with its own id; later ids follow on from it. */
export function addTask(store: Store, task: TaskRecord): TaskRecord {
  const state = tasksOf(store);
  if (state.tasks.has(task.id)) throw new Error(`Task ${task.id} exists already`);
  state.tasks.set(task.id, task);
  state.nextTaskId = Math.max(state.nextTaskId, task.id + 1);
  return task;
}

export function addApplication(store: Store, application: ApplicationRecord): ApplicationRecord {
  const state = tasksOf(store);
  if (state.applications.has(application.id)) throw new Error(`Application ${application.id} exists already`);
  state.applications.set(application.id, application);
  const list = state.applicationsByTask.get(application.taskId) ?? [];
  list.push(application);
  list.sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
  state.applicationsByTask.set(application.taskId, list);
  state.nextApplicationId = Math.max(state.nextApplicationId, application.id + 1);
  return application;
}

/** The task's applications, oldest first. */
export function applicationsOf(store: Store, taskId: number): readonly ApplicationRecord[] {
  return tasksOf(store).applicationsByTask.get(taskId) ?? [];
}

export function addRating(store: Store, rating: RatingRecord): void {
  const state = tasksOf(store);
  state.ratings.push(rating);
  state.rated.add(`${rating.taskId}:${rating.raterId}`);
}

export function hasRated(store: Store, taskId: number, raterId: number): boolean {
  return tasksOf(store).rated.has(`${taskId}:${raterId}`);
}
