export { initPush, PushService, pushChannel, type PushRouter } from "./push-service";
export {
  followSessionForNotifications,
  invalidateNotifications,
  notificationsProvider,
  notificationsQueryKey,
} from "./notifications-queries";
export { useUnreadCount } from "./use-unread-count";
export { NotificationsScreen } from "./notifications-screen";
