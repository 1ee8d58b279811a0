import type { MessagingOptions, PushMessage, PushMessaging, Unsubscribe } from "./push-messaging.types";

export interface FakePushMessaging extends PushMessaging {
  /** The token `getToken` answers; null for none yet. */
  token: string | null;
  permission: boolean;
  initialMessage: PushMessage | null;
  /** When set, `initialise` rejects with it. */
  initError: Error | null;
  /** Like a device build, `initialise` refuses to start without options; the browser-test channel needs none. */
  requireOptions: boolean;
  /** What the platform issues after a deletion, as a real one issues a new token on the next ask; null by default. */
  reissue: (() => string) | null;
  /** When set, `deleteToken` rejects with it. */
  deleteError: Error | null;
  /** Every call made to the platform, by name, in order. */
  readonly calls: string[];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null;
  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void;
  /** The user opening a message's notification while the app was in the background. */
  open(message: PushMessage): void;
  refreshToken(token: string): void;
}

function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit(value: T) {
      for (const listener of [...set]) listener(value);
    },
  };
}

export function createFakePushMessaging(initial: Partial<Pick<FakePushMessaging, "token" | "permission" | "initialMessage" | "initError" | "requireOptions" | "reissue">> = {}): FakePushMessaging {
  const messages = listeners<PushMessage>();
  const opened = listeners<PushMessage>();
  const tokens = listeners<string>();
  const fake: FakePushMessaging = {
    token: "token" in initial ? (initial.token ?? null) : "fake-device-token",
    permission: initial.permission ?? true,
    initialMessage: initial.initialMessage ?? null,
    initError: initial.initError ?? null,
    requireOptions: initial.requireOptions ?? true,
    reissue: initial.reissue ?? null,
    deleteError: null,
    calls: [],
    backgroundHandler: null,
    async initialise(options: MessagingOptions | null) {
      fake.calls.push("initialise");
      if (fake.initError) throw fake.initError;
      if (!options && fake.requireOptions) throw new Error("no Firebase options in this build");
    },
    registerBackgroundHandler(handler) {
      fake.calls.push("registerBackgroundHandler");
      fake.backgroundHandler = handler;
    },
    async presentInForeground() {
      fake.calls.push("presentInForeground");
    },
    onMessage(listener) {
      fake.calls.push("onMessage");
      return messages.add(listener);
    },
    onNotificationOpened(listener) {
      fake.calls.push("onNotificationOpened");
      return opened.add(listener);
    },
    onTokenRefresh(listener) {
      fake.calls.push("onTokenRefresh");
      return tokens.add(listener);
    },
    async getInitialMessage() {
      fake.calls.push("getInitialMessage");
      const message = fake.initialMessage;
      // The platform hands the launch message over once.
      fake.initialMessage = null;
      return message;
    },
    async requestPermission() {
      fake.calls.push("requestPermission");
      return fake.permission;
    },
    async getToken() {
      fake.calls.push("getToken");
      return fake.token;
    },
    async deleteToken() {
      fake.calls.push("deleteToken");
      if (fake.deleteError) throw fake.deleteError;
      fake.token = fake.reissue ? fake.reissue() : null;
    },
    deliver: (message) => messages.emit(message),
    open: (message) => opened.emit(message),
    refreshToken(token) {
      fake.token = token;
      tokens.emit(token);
    },
  };
  return fake;
}
