/*
 * Keeps notifications and channels in memory so that a test can read what was shown and play the
 * user's tap. A tap reaches the handler given to the latest initialise; before that it does
 * nothing.
 */
import type { LocalNotification, LocalNotifications, NotificationChannelSpec } from "./local-notifications.types";

export interface FakeLocalNotifications extends LocalNotifications {
  readonly shown: LocalNotification[];
  readonly channels: NotificationChannelSpec[];
  initialised: boolean;
  /** The user tapping a notification with this payload. */
  tap(payload: string | null): void;
}

export function createFakeLocalNotifications(): FakeLocalNotifications {
  let onTap: ((payload: string | null) => void) | null = null;
  const fake: FakeLocalNotifications = {
    shown: [],
    channels: [],
    initialised: false,
    hasChannels: true,
    async initialise(handler) {
      onTap = handler;
      fake.initialised = true;
    },
    async ensureChannel(channel) {
      // The first channel with an id wins; a later one with the same id is ignored.
      if (!fake.channels.some((existing) => existing.id === channel.id)) fake.channels.push(channel);
    },
    async show(notification) {
      fake.shown.push(notification);
    },
    tap: (payload) => onTap?.(payload),
  };
  return fake;
}
