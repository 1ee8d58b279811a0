import type { ApiService } from "@/core/net/api-service";
import type { LocalNotifications, NotificationChannelSpec } from "@/core/platform/local-notifications/local-notifications.types";
import type { MessagingOptions, PushMessage, PushMessaging } from "@/core/platform/push-messaging/push-messaging.types";
import type { SessionState } from "@/core/session/session-state";

import { registerDeviceToken, unregisterDeviceToken } from "./notifications-api";
import { isPushRoute, notificationIdFor, routeOf, tabRoots } from "./push-routes";

export const pushChannel: NotificationChannelSpec = {
  id: "merovi_default",
  name: "Merovi",
  description: "Tasks, rides, payments and messages",
  importance: "high",
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: "notification",
};

/** How push opens pages: a tab root is gone to, anything else pushed on top. */
export interface PushRouter {
  go(path: string): void;
  push(path: string): void;
}

/** The part of the session the push service reads and hooks into. */
export interface PushSession {
  readonly state: SessionState;
  signOutHook: ((remote: boolean) => Promise<void>) | null;
}

export interface PushServiceDeps {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  session: PushSession;
  api: () => ApiService;
  /** The app's router once the root view has handed it over. */
  router: () => PushRouter | null;
  invalidateNotifications: () => void;
  log: (line: string) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Initialises the messaging platform's default app with the build's options; the platform refuses when it cannot work without them. */
export async function initFirebase(messaging: PushMessaging, options: MessagingOptions | null): Promise<void> {
  await messaging.initialise(options);
}

/** Runs for messages while the app is in the background: the platform shows them; the app only starts up. */
export function firebaseBackgroundHandler(messaging: PushMessaging, options: MessagingOptions | null) {
  return async (_message: PushMessage): Promise<void> => {
    await initFirebase(messaging, options).catch(() => undefined);
  };
}

/** Start-up: true when push can work in this process; a failure only logs. */
export async function initPush(messaging: PushMessaging, options: MessagingOptions | null, log: (line: string) => void): Promise<boolean> {
  try {
    await initFirebase(messaging, options);
    messaging.registerBackgroundHandler(firebaseBackgroundHandler(messaging, options));
    return true;
  } catch (error) {
    log(`Push disabled: Firebase failed to initialise (${errorText(error)})`);
    return false;
  }
}

/**
 * Registers the device's messaging token for the signed-in user and removes it on
 * sign-out, shows messages that arrive in the foreground, and opens the page a message
 * points to, holding it back until someone is signed in.
 */
export class PushService {
  initialised = false;
  enabled = false;
  deviceToken: string | null = null;
  pendingRoute: string | null = null;
  /** A platform token deletion still under way; a new registration waits for it. */
  private tokenDeletion: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PushServiceDeps) {}

  async init(pushEnabled: boolean): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    this.enabled = pushEnabled;
    if (!this.enabled) return;
    const { messaging, localNotifications } = this.deps;
    await localNotifications.initialise((payload) => this.openRoute(payload));
    if (localNotifications.hasChannels) await localNotifications.ensureChannel(pushChannel);
    await messaging.presentInForeground();
    messaging.onMessage((message) => void this.showForegroundNotification(message));
    messaging.onNotificationOpened((message) => this.openRoute(routeOf(message.data)));
    messaging.onTokenRefresh((token) => void this.saveToken(token));
    const launch = await messaging.getInitialMessage();
    if (launch) this.pendingRoute = routeOf(launch.data);
    this.deps.session.signOutHook = (remote) => this.unregisterDevice(remote);
  }

  async registerDevice(): Promise<void> {
    if (!this.enabled) return;
    try {
      const granted = await this.deps.messaging.requestPermission();
      if (!granted) return;
      await this.tokenDeletion;
      const token = await this.deps.messaging.getToken();
      if (!token) this.deps.log("Push: no FCM token yet (will arrive via onTokenRefresh)");
      else await this.saveToken(token);
    } catch (error) {
      this.deps.log(`Push registration skipped: ${errorText(error)}`);
    }
    const route = this.pendingRoute;
    this.pendingRoute = null;
    if (route) this.openRoute(route);
  }

  async saveToken(token: string): Promise<void> {
    if (!this.deps.session.state.token) return;
    this.deviceToken = token;
    try {
      await registerDeviceToken(this.deps.api(), token);
    } catch (error) {
      this.deps.log(`Device token not saved: ${errorText(error)}`);
    }
  }

  /**
   * The session's sign-out hook. `remote` is a sign-out the back end can still be told
   * of. Either way the platform's token is deleted, so the previous user's messages stop
   * reaching this device.
   */
  async unregisterDevice(remote = true): Promise<void> {
    const token = this.deviceToken;
    this.deviceToken = null;
    if (!this.enabled) return;
    if (remote && token) await unregisterDeviceToken(this.deps.api(), token).catch(() => undefined);
    const deletion = this.deps.messaging.deleteToken().catch(() => undefined);
    this.tokenDeletion = deletion;
    await deletion;
  }

  openRoute(route: string | null | undefined): void {
    if (!isPushRoute(route)) return;
    if (this.deps.session.state.status !== "signedIn") {
      this.pendingRoute = route;
      return;
    }
    this.deps.invalidateNotifications();
    const router = this.deps.router();
    if (!router) return;
    if (tabRoots.includes(route)) router.go(route);
    else router.push(route);
  }

  async showForegroundNotification(message: PushMessage): Promise<void> {
    this.deps.invalidateNotifications();
    // Whatever still arrives for a user who has signed out is not shown.
    if (!this.deps.session.state.token) return;
    const note = message.notification;
    if (!note) return;
    const key = message.messageId ?? JSON.stringify([message.data, note.title, note.body, Date.now()]);
    await this.deps.localNotifications
      .show({
        id: notificationIdFor(key),
        title: note.title,
        body: note.body,
        channel: { id: pushChannel.id, name: pushChannel.name, description: pushChannel.description },
        payload: routeOf(message.data),
      })
      .catch(() => undefined);
  }
}
