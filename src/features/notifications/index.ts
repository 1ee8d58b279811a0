export { initPush, PushService, pushChannel, type PushRouter } from "./push-service";
export { notificationsProvider, notificationsQueryKey, invalidateNotifications } from "./notifications-queries";
export { useUnreadCount } from "./use-unread-count";
export { NotificationsScreen } from "./notifications-screen";
