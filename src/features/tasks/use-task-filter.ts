import { useStore } from "zustand";

import { useAppContainer } from "@/app/container";

import type { TaskFilter } from "./task-filter";
import type { TaskFilterState, TaskFilterStore } from "./tasks-queries";

export function useTaskFilterStore(): TaskFilterStore {
  return useAppContainer().taskFilter;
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
