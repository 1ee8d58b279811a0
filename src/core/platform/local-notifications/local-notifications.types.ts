/** An Android notification channel; created once, when missing. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: "high";
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
  audioUsage: "notification";
}

export interface LocalNotification {
  /** Non-negative 31-bit id; a second notification with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  channel: { id: string; name: string; description: string };
  /** Handed back to the tap handler. */
  payload: string | null;
}

/** The device's own notifications, shown by the app. */
export interface LocalNotifications {
  /** Sets up showing and tapping; `onTap` gets the payload of every tapped notification. */
  initialise(onTap: (payload: string | null) => void): Promise<void>;
  /** Whether the device sorts notifications into channels (Android). */
  readonly hasChannels: boolean;
  ensureChannel(channel: NotificationChannelSpec): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
