/*
 * An in-memory lifecycle whose state changes only through `emit`, which then tells the
 * subscribers.
 */
import type { AppLifecycle, LifecycleState } from "./app-lifecycle.types";

export interface FakeAppLifecycle extends AppLifecycle {
  emit(state: LifecycleState): void;
}

export function createFakeAppLifecycle(initial: LifecycleState = "resumed"): FakeAppLifecycle {
  let state = initial;
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(next) {
      state = next;
      // `state` is already set, so a listener calling `current` sees the new value. The copy keeps
      // listeners added during the round out of it.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
