/*
 * Serves the notifications feature's screen at "/notifications", outside the tab group.
 */
import { NotificationsScreen } from "@/features/notifications";

export default NotificationsScreen;
