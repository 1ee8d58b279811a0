import type { QueryClient } from "@tanstack/react-query";
import type { StoreApi } from "zustand/vanilla";

import type { AppLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle.types";
import type { SessionState } from "@/core/session/session-state";

/** The part of the session that can read a missing user again. */
export interface UserReader {
  readonly lacksUser: boolean;
  refreshUser(): Promise<void>;
}

/**
 * A session that started without its user (offline, or GET /me failed) reads it again each
 * time the app comes back to the foreground, since that is when a person looks again.
 * Returns the unsubscribe.
 */
export function readUserAgainOnResume(session: UserReader, lifecycle: AppLifecycle): () => void {
  let foreground = lifecycle.current() === "resumed";
  return lifecycle.subscribe((state) => {
    const returned = state === "resumed" && !foreground;
    foreground = state === "resumed";
    if (returned && session.lacksUser) void session.refreshUser().catch(() => undefined);
  });
}

/**
 * When the missing user of the same session arrives the back end is reachable again: every
 * read that failed meanwhile (the balance among them) loads again, now or when next shown.
 * Returns the unsubscribe.
 */
export function reloadFailedReadsWhenUserArrives(
  queryClient: Pick<QueryClient, "invalidateQueries">,
  session: Pick<StoreApi<SessionState>, "getState" | "subscribe">,
): () => void {
  let last = session.getState();
  return session.subscribe(() => {
    const next = session.getState();
    const arrived = next.token !== null && next.token === last.token && last.user === null && next.user !== null;
    last = next;
    if (arrived) void queryClient.invalidateQueries({ predicate: (query) => query.state.status === "error" });
  });
}
