import { getApp, getApps, initializeApp } from "@react-native-firebase/app";
import {
  AuthorizationStatus,
  deleteToken,
  hasPermission,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from "@react-native-firebase/messaging";
import { PermissionsAndroid, Platform } from "react-native";

import { toPushMessage } from "./push-message";
import type { MessagingOptions, PushMessaging, PushMessagingSettings } from "./push-messaging.types";

async function defaultApp(options: MessagingOptions | null) {
  // A build with the platform's own config file has the default app already.
  if (getApps().length > 0) return getApp();
  if (!options) throw new Error("no Firebase options in this build");
  return initializeApp(options);
}

/** Firebase Cloud Messaging on Android; notifications in the foreground are shown as local ones by the app. */
export function createPushMessaging(_settings: PushMessagingSettings): PushMessaging {
  const messaging = () => getMessaging(getApp());
  return {
    async initialise(options) {
      await defaultApp(options);
    },
    registerBackgroundHandler(handler) {
      setBackgroundMessageHandler(messaging(), (raw) => handler(toPushMessage(raw)));
    },
    // Android never presents a message in the foreground by itself.
    async presentInForeground() {},
    onMessage: (listener) => onMessage(messaging(), (raw) => listener(toPushMessage(raw))),
    onNotificationOpened: (listener) => onNotificationOpenedApp(messaging(), (raw) => listener(toPushMessage(raw))),
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    async getInitialMessage() {
      const raw = await getInitialNotification(messaging());
      return raw ? toPushMessage(raw) : null;
    },
    async requestPermission() {
      // The messaging library grants at once on Android; from Android 13 the system asks the user.
      if (Platform.OS === "android" && Number(Platform.Version) >= 33) {
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        if (answer !== PermissionsAndroid.RESULTS.GRANTED) return false;
      }
      await requestPermission(messaging(), { alert: true, badge: true, sound: true, provisional: false, criticalAlert: false });
      // Whether notifications are on for the app now, whatever was asked.
      const status = await hasPermission(messaging());
      return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
    },
    async getToken() {
      const token = await getToken(messaging());
      return token ? token : null;
    },
    deleteToken: () => deleteToken(messaging()),
  };
}
