import { useStore } from "zustand";

import { featureStateKey, useCoreServices, type CoreServices } from "@/core/services/core-services";

import type { TaskFilter } from "./task-filter";
import { createTaskFilterStore, type TaskFilterState, type TaskFilterStore } from "./tasks-queries";

export type { TaskFilterStore } from "./tasks-queries";

/** The one task filter of the home feed, the explore list and the task map; never stored. */
const taskFilterKey = featureStateKey("taskFilter", () => createTaskFilterStore());

export function taskFilterStoreOf(services: Pick<CoreServices, "featureState">): TaskFilterStore {
  return services.featureState(taskFilterKey);
}

export function useTaskFilterStore(): TaskFilterStore {
  return taskFilterStoreOf(useCoreServices());
}

/** The stored filter and its write count; re-renders on every write, equal or not. */
export function useTaskFilterState(): TaskFilterState {
  return useStore(useTaskFilterStore());
}

/** One value of the stored filter; re-renders only when that value changes. */
export function useTaskFilterValue<T>(select: (filter: TaskFilter) => T): T {
  return useStore(useTaskFilterStore(), (state) => select(state.filter));
}

/** Writes a new filter made from the stored one at the moment of the write. */
export function writeTaskFilter(store: TaskFilterStore, change: (filter: TaskFilter) => TaskFilter): void {
  const state = store.getState();
  state.setFilter(change(state.filter));
}
