import type { Slice } from "../slice";
import { registerNotificationRoutes } from "./routes";
import { notificationsState, type NotificationsState } from "./state";
import { registerNotificationTestControls } from "./test-controls";

/** /notifications, the push device tokens, and the test control that sends a push. */
export const notificationsSlice: Slice<NotificationsState> = {
  ...notificationsState,
  routes: registerNotificationRoutes,
  controls: registerNotificationTestControls,
};
