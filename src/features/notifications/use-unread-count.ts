import { useQuery } from "@tanstack/react-query";

import { useApiService, useSessionState } from "@/core/services/core-services";

import { notificationsProvider } from "./notifications-queries";

/** The unread count for the home bell; 0 while it loads or has failed. */
export function useUnreadCount(): number {
  const api = useApiService();
  const signedIn = useSessionState((state) => state.token !== null);
  const notifications = useQuery(notificationsProvider(api, signedIn));
  return notifications.data?.unread ?? 0;
}
