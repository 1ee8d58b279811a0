import { queryOptions, type QueryClient } from "@tanstack/react-query";
import { createStore, type StoreApi } from "zustand/vanilla";

import type { Task, TaskApplication } from "@/core/models/task";
import type { CurrentUser } from "@/core/models/user";
import type { ApiService } from "@/core/net/api-service";
import type { Page } from "@/core/net/page";
import type { SessionController } from "@/core/session/session-controller";
import { walletQueryKey, walletTransactionsQueryKey } from "@/features/wallet";

import { TaskFilter } from "./task-filter";
import { fetchApplications, fetchMyTasks, fetchTask, fetchTasks, type MyTasksRole, type MyTasksScope } from "./tasks-api";

export { myTasksRoles, myTasksScopes, type MyTasksRole, type MyTasksScope } from "./tasks-api";

/** The signed-in user as the task queries see it: who asks, and the saved position to fall back on. */
export type TaskViewer = Pick<CurrentUser, "id" | "lat" | "lng">;

// Each provider has its own root under "tasks", so one can be invalidated without the others.
export const taskQueryRoot = ["tasks"] as const;
export const taskFeedQueryRoot = ["tasks", "feed"] as const;
export const mapTasksQueryRoot = ["tasks", "map"] as const;
export const nearbyBudgetsQueryRoot = ["tasks", "nearbyBudgets"] as const;
export const taskByIdQueryRoot = ["tasks", "byId"] as const;
export const taskApplicationsQueryRoot = ["tasks", "applications"] as const;
export const myTasksQueryRoot = ["tasks", "mine"] as const;

/** Page size of the task map and of the pay histogram. */
export const mapPageSize = 50;

// ---- The shared filter ----

export interface TaskFilterState {
  readonly filter: TaskFilter;
  /** Counts the writes. It is part of the feed keys, so even a write of an equal filter reloads them. */
  readonly generation: number;
  /** Replaces the filter; always counts as a change. */
  setFilter(filter: TaskFilter): void;
}

/** What the feed providers read of the filter store. */
export type TaskFilterSnapshot = Pick<TaskFilterState, "filter" | "generation">;

export type TaskFilterStore = StoreApi<TaskFilterState>;

/** The app-wide filter of the home feed, the explore list and the task map; it lives as long as the process. */
export function createTaskFilterStore(initial: TaskFilter = TaskFilter.initial): TaskFilterStore {
  return createStore<TaskFilterState>((set) => ({
    filter: initial,
    generation: 0,
    setFilter: (filter) => set((state) => ({ filter, generation: state.generation + 1 })),
  }));
}

// ---- Keys ----

export function taskFeedQueryKey(sent: TaskFilter, viewerId: number | null, generation: number) {
  return [...taskFeedQueryRoot, viewerId, sent.toQuery(), generation] as const;
}

export function mapTasksQueryKey(sent: TaskFilter, viewerId: number | null, generation: number) {
  return [...mapTasksQueryRoot, viewerId, sent.toQuery(), generation] as const;
}

export function nearbyBudgetsQueryKey(viewerId: number | null, lat: number | undefined, lng: number | undefined) {
  return [...nearbyBudgetsQueryRoot, viewerId, lat ?? null, lng ?? null] as const;
}

export function taskByIdQueryKey(id: number) {
  return [...taskByIdQueryRoot, id] as const;
}

export function taskApplicationsQueryKey(taskId: number) {
  return [...taskApplicationsQueryRoot, taskId] as const;
}

export function myTasksQueryKey(role: MyTasksRole, scope: MyTasksScope) {
  return [...myTasksQueryRoot, role, scope] as const;
}

// ---- Providers ----
// None of them is kept once no screen watches it (gcTime 0); the filter store is what lives on.

/** The home feed: page 1 of the stored filter for this user, with the back end's page size. */
export function taskFeedProvider(api: ApiService, state: TaskFilterSnapshot, user: TaskViewer | null) {
  const sent = TaskFilter.forUser(state.filter, user);
  return queryOptions<Page<Task>>({
    queryKey: taskFeedQueryKey(sent, user?.id ?? null, state.generation),
    queryFn: () => fetchTasks(api, sent),
    gcTime: 0,
  });
}

/** The task map's pins: the first 50 tasks of the stored filter. */
export function mapTasksProvider(api: ApiService, state: TaskFilterSnapshot, user: TaskViewer | null) {
  const sent = TaskFilter.forUser(state.filter, user, { perPage: mapPageSize });
  return queryOptions<readonly Task[]>({
    queryKey: mapTasksQueryKey(sent, user?.id ?? null, state.generation),
    queryFn: async () => (await fetchTasks(api, sent)).items,
    gcTime: 0,
  });
}

/** Budgets of the 50 tasks around the user's saved position, for the pay histogram; the stored filter plays no part. */
export function nearbyBudgetsProvider(api: ApiService, user: TaskViewer | null) {
  const lat = user?.lat;
  const lng = user?.lng;
  const sent = new TaskFilter({ lat, lng, page: 1, perPage: mapPageSize });
  return queryOptions<readonly number[]>({
    queryKey: nearbyBudgetsQueryKey(user?.id ?? null, lat, lng),
    queryFn: async () => (await fetchTasks(api, sent)).items.map((task) => task.budget),
    gcTime: 0,
  });
}

export function taskByIdProvider(api: ApiService, id: number) {
  return queryOptions<Task>({
    queryKey: taskByIdQueryKey(id),
    queryFn: () => fetchTask(api, id),
    gcTime: 0,
  });
}

export function taskApplicationsProvider(api: ApiService, taskId: number) {
  return queryOptions<TaskApplication[]>({
    queryKey: taskApplicationsQueryKey(taskId),
    queryFn: () => fetchApplications(api, taskId),
    gcTime: 0,
  });
}

export function myTasksProvider(api: ApiService, role: MyTasksRole, scope: MyTasksScope) {
  return queryOptions<Task[]>({
    queryKey: myTasksQueryKey(role, scope),
    queryFn: () => fetchMyTasks(api, role, scope),
    gcTime: 0,
  });
}

// ---- Invalidation ----

/** What a task change needs to reach: the app container fits. */
export interface TaskChangeScope {
  readonly queryClient: Pick<QueryClient, "invalidateQueries">;
  readonly session: Pick<SessionController, "refreshUser">;
}

/** Reloads the home feed alone, as a change of the home location does. */
export function invalidateTaskFeed(queryClient: Pick<QueryClient, "invalidateQueries">): void {
  void queryClient.invalidateQueries({ queryKey: taskFeedQueryRoot });
}

/**
 * Run after every successful change of a task on the server. Returns at once:
 * watched queries reload now, the others when next watched, and the user
 * reload swallows its own failure.
 */
export function refreshAfterTaskChange(scope: TaskChangeScope, options: { readonly taskId?: number } = {}): void {
  const { queryClient, session } = scope;
  void queryClient.invalidateQueries({ queryKey: walletQueryKey });
  void queryClient.invalidateQueries({ queryKey: taskFeedQueryRoot });
  void queryClient.invalidateQueries({ queryKey: myTasksQueryRoot });
  void queryClient.invalidateQueries({ queryKey: walletTransactionsQueryKey });
  if (options.taskId !== undefined) {
    void queryClient.invalidateQueries({ queryKey: taskByIdQueryKey(options.taskId) });
    void queryClient.invalidateQueries({ queryKey: taskApplicationsQueryKey(options.taskId) });
  }
  void session.refreshUser().catch(() => undefined);
}

/**
 * After a rating: the task (so its bar stops offering to rate) and the My Tasks lists (so
 * their "Leave a rating" hint goes). Nothing else changed.
 */
export function refreshAfterRating(queryClient: Pick<QueryClient, "invalidateQueries">, taskId: number): void {
  void queryClient.invalidateQueries({ queryKey: taskByIdQueryKey(taskId) });
  void queryClient.invalidateQueries({ queryKey: myTasksQueryRoot });
}
