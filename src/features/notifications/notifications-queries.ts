import { queryOptions, type QueryClient } from "@tanstack/react-query";

import type { ApiService } from "@/core/net/api-service";

import { fetchNotifications, type NotificationsValue } from "./notifications-api";

/** Invalidate to reload the notifications list and its unread count wherever they show. */
export const notificationsQueryKey = ["notifications"] as const;

/** Lives while the app runs; loads only while a bearer token is held. */
export function notificationsProvider(api: ApiService, signedIn: boolean) {
  return queryOptions<NotificationsValue>({
    queryKey: notificationsQueryKey,
    queryFn: () => fetchNotifications(api),
    enabled: signedIn,
    gcTime: Infinity,
  });
}

export function invalidateNotifications(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: notificationsQueryKey });
}

/** A delete went through: the list, the bell and "Mark all read" follow without a reload. */
export function forgetNotification(queryClient: QueryClient, id: number): void {
  queryClient.setQueryData<NotificationsValue>(notificationsQueryKey, (value) => {
    if (!value) return value;
    const gone = value.items.find((item) => item.id === id);
    if (!gone) return value;
    return {
      items: value.items.filter((item) => item !== gone),
      unread: gone.readAt === undefined ? Math.max(0, value.unread - 1) : value.unread,
    };
  });
}

export interface NotificationsTokenSource {
  getState(): { readonly token: string | null };
  subscribe(listener: () => void): () => void;
}

/** Another token is another user's list, or none: drop what is held so it loads again. */
export function followSessionForNotifications(queryClient: QueryClient, session: NotificationsTokenSource): () => void {
  let token = session.getState().token;
  return session.subscribe(() => {
    const next = session.getState().token;
    if (next === token) return;
    token = next;
    void queryClient.resetQueries({ queryKey: notificationsQueryKey });
  });
}
