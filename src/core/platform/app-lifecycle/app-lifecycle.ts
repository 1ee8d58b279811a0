/*
 * Translates React Native's app states into the app's own, for both the current value and later
 * changes.
 */
import { AppState, type AppStateStatus } from "react-native";

import type { AppLifecycle, LifecycleState } from "./app-lifecycle.types";

function toLifecycle(state: AppStateStatus): LifecycleState {
  switch (state) {
    case "active":
      return "resumed";
    case "inactive":
      return "inactive";
    case "background":
      return "paused";
    // Any other value, including one not yet known at startup, counts as detached. "hidden" is not
    // produced here.
    default:
      return "detached";
  }
}

export const appLifecycle: AppLifecycle = {
  current: () => toLifecycle(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener("change", (state) => listener(toLifecycle(state)));
    return () => subscription.remove();
  },
};
