import { toPushMessage } from "./push-message";
import { createFakePushMessaging } from "./push-messaging.fake";
import type { PushMessaging, PushMessagingSettings } from "./push-messaging.types";

/** The window member through which browser tests deliver and open messages (test builds only). */
export const testPushChannelKey = "__meroviTestPush";

export interface TestPushChannel {
  deliver(message: unknown): void;
  open(message: unknown): void;
  token(): string | null;
}

const unavailable: PushMessaging = {
  async initialise() {
    throw new Error("push messaging is not available in the browser");
  },
  registerBackgroundHandler() {},
  async presentInForeground() {},
  onMessage: () => () => undefined,
  onNotificationOpened: () => () => undefined,
  onTokenRefresh: () => () => undefined,
  getInitialMessage: async () => null,
  requestPermission: async () => false,
  getToken: async () => null,
  async deleteToken() {},
};

/**
 * The browser has no messaging platform the app can use, so push stays off. A
 * browser-test build instead gets an in-page channel that the tests drive.
 */
export function createPushMessaging(settings: PushMessagingSettings): PushMessaging {
  if (!settings.testChannel || typeof window === "undefined") return unavailable;
  const newToken = () => `web-test-${Math.random().toString(36).slice(2, 10)}`;
  const channel = createFakePushMessaging({ token: newToken(), requireOptions: false, reissue: newToken });
  const hook: TestPushChannel = {
    deliver: (message) => channel.deliver(toPushMessage(message)),
    open: (message) => channel.open(toPushMessage(message)),
    token: () => channel.token,
  };
  (window as unknown as Record<string, unknown>)[testPushChannelKey] = hook;
  return channel;
}
