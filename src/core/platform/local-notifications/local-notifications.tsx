/*
 * Shows notifications through expo-notifications and reports taps. The payload travels out as the
 * "route" entry of the notification's data and is read back from there on a tap, so show and
 * payloadOf must agree on that key. show names a channel by id without creating it, so
 * ensureChannel comes first.
 */
import * as Notifications from "expo-notifications";

import type { LocalNotifications } from "./local-notifications.types";

function payloadOf(response: Notifications.NotificationResponse): string | null {
  // The data is untyped, so a missing route or one that is not a string becomes null; the tap is
  // still reported.
  const route = response.notification.request.content.data?.route;
  return typeof route === "string" ? route : null;
}

/**
 * Local notifications on Android through expo-notifications. The small icon is
 * the launcher icon, which the library uses when no notification icon is configured.
 */
export const localNotifications: LocalNotifications = {
  hasChannels: true,
  async initialise(onTap) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
    // Each call adds another listener, so a second initialise would report every tap twice.
    Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response)));
  },
  async ensureChannel(channel) {
    // An existing channel is left as it is: a changed spec under the same id has no effect on a
    // device that already has it.
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.sound ? "default" : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      bypassDnd: channel.bypassDnd,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show(notification) {
    // The id doubles as the identifier, so id 7 shown again as "7" replaces the earlier
    // notification.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.payload === null ? {} : { route: notification.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
};

/** Android draws its notifications itself; nothing to mount. */
export function LocalNotificationBanner(): null {
  return null;
}
