/** The options of the messaging platform's default app; a build setting of each deployment. */
export interface MessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The parts of a push message the app reads: its data and its notification's title and body. */
export interface PushMessage {
  /** The platform's id of the message, when it gives one. */
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  /** Absent for a data-only message. */
  readonly notification: { readonly title: string; readonly body: string } | null;
}

export type Unsubscribe = () => void;

/** The device's push messaging channel (initialisation, permission, token and message events). */
export interface PushMessaging {
  /** Brings up the default app with `options`; rejects when push cannot work in this build. */
  initialise(options: MessagingOptions | null): Promise<void>;
  /** The entry the platform runs for messages that arrive while the app is in the background. */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks for messages in the foreground to be presented with alert, badge and sound where the platform does that itself. */
  presentInForeground(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A notification opened while the app was in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Alerts, badges and sounds; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's messaging token, or null when there is none yet. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

export interface PushMessagingSettings {
  /** Browser tests only: the web build takes its messages from an in-page test channel. */
  testChannel: boolean;
}
