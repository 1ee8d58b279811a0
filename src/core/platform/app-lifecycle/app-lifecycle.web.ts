/*
 * Derives the lifecycle from the page's visibility, so only "resumed" and "hidden" occur here.
 */
import type { AppLifecycle, LifecycleState } from "./app-lifecycle.types";

function currentState(): LifecycleState {
  if (typeof document === "undefined") return "resumed";
  return document.visibilityState === "hidden" ? "hidden" : "resumed";
}

// A hidden tab is the browser's "in the background".
export const appLifecycle: AppLifecycle = {
  current: currentState,
  subscribe(listener) {
    // Without a document, as in server rendering, there is nothing to listen to, and the
    // unsubscribe does nothing.
    if (typeof document === "undefined") return () => {};
    const onChange = () => listener(currentState());
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};
