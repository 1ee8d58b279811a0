/** The tasks slice's state: tasks, applications and ratings, with the indexes the feed and the pages read. */
import type { Store, StoreSlice } from "../store";
import type { ApplicationRecord, DisputeRecord, RatingRecord, TaskRecord, TaskStatusValue } from "./records";

export interface TasksState {
  tasks: Map<number, TaskRecord>;
  applications: Map<number, ApplicationRecord>;
  /** Each task's applications, oldest first. */
  applicationsByTask: Map<number, ApplicationRecord[]>;
  ratings: RatingRecord[];
  /** "task:rater" of every rating given. */
  rated: Set<string>;
  /** Every dispute opened, settled ones too. */
  disputes: DisputeRecord[];
  nextTaskId: number;
  nextApplicationId: number;
  /** Open (PUBLISHED) tasks by market: the feed's candidates. */
  openByMarket: Map<string, Set<TaskRecord>>;
  /** The tasks each user posted or works. */
  byParty: Map<number, Set<TaskRecord>>;
  /** Per market, goes up with every change a feed could show: a task added, a status or worker changed, an application. */
  versions: Map<string, number>;
  /** Feeds already worked out, by viewer and query, good while their market's version stands. */
  feeds: Map<string, { version: number; rows: unknown[] }>;
}

export const tasksState: StoreSlice<TasksState> = {
  name: "tasks",
  seed: () => ({
    tasks: new Map(),
    applications: new Map(),
    applicationsByTask: new Map(),
    ratings: [],
    rated: new Set(),
    disputes: [],
    nextTaskId: 1,
    nextApplicationId: 1,
    openByMarket: new Map(),
    byParty: new Map(),
    versions: new Map(),
    feeds: new Map(),
  }),
};

export function tasksOf(store: Store): TasksState {
  return store.get(tasksState);
}

export function taskById(store: Store, id: number): TaskRecord | undefined {
  return tasksOf(store).tasks.get(id);
}

function touch(state: TasksState, country: string): void {
  state.versions.set(country, (state.versions.get(country) ?? 0) + 1);
}

function indexOpen(state: TasksState, task: TaskRecord, status: TaskStatusValue): void {
  let open = state.openByMarket.get(task.country);
  if (!open) {
    open = new Set();
    state.openByMarket.set(task.country, open);
  }
  if (status === "PUBLISHED") open.add(task);
  else open.delete(task);
}

function indexParty(state: TasksState, task: TaskRecord, userId: number | null, on: boolean): void {
  if (userId === null) return;
  let tasks = state.byParty.get(userId);
  if (!tasks) {
    tasks = new Set();
    state.byParty.set(userId, tasks);
  }
  if (on) tasks.add(task);
  else if (userId !== task.posterId) tasks.delete(task);
}

/**
 * Adds a task with its own id; later ids follow on from it. Its status and worker become
 * properties that keep the indexes true however they are set, so every action can go on
 * writing `task.status = ...` as before.
 */
export function addTask(store: Store, task: TaskRecord): TaskRecord {
  const state = tasksOf(store);
  if (state.tasks.has(task.id)) throw new Error(`Task ${task.id} exists already`);
  let status = task.status;
  let workerId = task.workerId;
  Object.defineProperty(task, "status", {
    enumerable: true,
    get: () => status,
    set: (value: TaskStatusValue) => {
      status = value;
      indexOpen(state, task, value);
      touch(state, task.country);
    },
  });
  Object.defineProperty(task, "workerId", {
    enumerable: true,
    get: () => workerId,
    set: (value: number | null) => {
      indexParty(state, task, workerId, false);
      workerId = value;
      indexParty(state, task, value, true);
      touch(state, task.country);
    },
  });
  state.tasks.set(task.id, task);
  indexOpen(state, task, status);
  indexParty(state, task, task.posterId, true);
  indexParty(state, task, workerId, true);
  state.nextTaskId = Math.max(state.nextTaskId, task.id + 1);
  touch(state, task.country);
  return task;
}

/** Tells the feeds that a task changed in a way they show (its budget, place or words): their pages are worked out again. */
export function taskChanged(store: Store, task: TaskRecord): void {
  touch(tasksOf(store), task.country);
}

/** The open tasks of one market, in no order. */
export function openTasksIn(store: Store, country: string): ReadonlySet<TaskRecord> {
  return tasksOf(store).openByMarket.get(country) ?? new Set();
}

/** The tasks a user posted or works on, in no order. */
export function tasksOfParty(store: Store, userId: number): ReadonlySet<TaskRecord> {
  return tasksOf(store).byParty.get(userId) ?? new Set();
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
  const task = state.tasks.get(application.taskId);
  if (task) touch(state, task.country);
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

const FEEDS_KEPT = 64;

/**
 * A feed worked out once and paged from then on, until anything it shows changes: the
 * next page of a large feed costs a slice, not another pass over every open task.
 */
export function cachedFeed<R>(store: Store, country: string, key: string, build: () => R[]): R[] {
  const state = tasksOf(store);
  const version = state.versions.get(country) ?? 0;
  const known = state.feeds.get(key);
  if (known && known.version === version) return known.rows as R[];
  const rows = build();
  state.feeds.delete(key);
  state.feeds.set(key, { version, rows });
  if (state.feeds.size > FEEDS_KEPT) state.feeds.delete(state.feeds.keys().next().value as string);
  return rows;
}
