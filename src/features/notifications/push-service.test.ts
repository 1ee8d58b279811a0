/*
 * Drives the push service through a test container whose HTTP transport, messaging platform and
 * local notifications are fakes. build wires them up and records requests, token deletions, log
 * lines and navigations in arrays that the tests compare. A typical test calls start, which hands
 * over the router and runs init, then signIn, then registerDevice, because a held route opens at
 * the end of registration and not at sign-in itself. The fakes also play the platform's part by
 * delivering messages, opening notifications and refreshing tokens. initPush is tested apart,
 * directly on a messaging fake.
 */
import type { AppContainer } from "@/app/container";
import { readCurrentUser } from "@/core/models/user";
import { createFakeHttpTransport, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { createFakeLocalNotifications, type FakeLocalNotifications } from "@/core/platform/local-notifications/local-notifications.fake";
import { createFakePushMessaging, type FakePushMessaging } from "@/core/platform/push-messaging/push-messaging.fake";
import type { PushMessage } from "@/core/platform/push-messaging/push-messaging.types";
import { createTestContainer } from "@/test/test-container";

import { notificationsQueryKey } from "./notifications-queries";
import { initPush, type PushRouter } from "./push-service";

interface Harness {
  container: AppContainer;
  messaging: FakePushMessaging;
  local: FakeLocalNotifications;
  transport: FakeHttpTransport;
  /** Requests and platform token deletions, in the order they happened. */
  events: string[];
  logs: string[];
  navigations: string[];
  router: PushRouter;
}

function build(messaging = createFakePushMessaging()): Harness {
  const events: string[] = [];
  const logs: string[] = [];
  const navigations: string[] = [];
  const transport = createFakeHttpTransport((request) => {
    // The API prefix is cut off, so a request to /api/v1/me/device-token is recorded as "POST
    // /me/device-token".
    const path = new URL(request.url).pathname.replace(/^\/api\/v1/, "");
    events.push(`${request.method} ${path}`);
    return { status: 200, body: { status: true, message: "OK", data: path === "/notifications" ? [] : null } };
  });
  // The fake's own method is bound before the property is replaced below; looking it up inside the
  // replacement would make it call itself without end.
  const deleteToken = messaging.deleteToken.bind(messaging);
  // Deletions go into the same array as the requests, which lets one comparison prove the order
  // between the two.
  messaging.deleteToken = async () => {
    events.push("platform deleteToken");
    await deleteToken();
  };
  const local = createFakeLocalNotifications();
  const container = createTestContainer({ httpTransport: transport, pushMessaging: messaging, localNotifications: local, log: (line) => logs.push(line) });
  container.splashSignals.splashShown.complete();
  container.splashSignals.splashFinished.complete();
  const router: PushRouter = { go: (path) => navigations.push(`go ${path}`), push: (path) => navigations.push(`push ${path}`) };
  return { container, messaging, local, transport, events, logs, navigations, router };
}

async function signIn(h: Harness): Promise<void> {
  // Start-up has to settle first, so that nothing it does can come later and replace the signed-in
  // state set below.
  await h.container.session.bootstrapped;
  const user = readCurrentUser({ id: 7, email: "ada@example.com", full_name: "Ada Obi", country: "NG", is_profile_complete: true });
  h.container.session.client.setAuthToken("bearer-ada");
  // Both fields matter to the service: openRoute looks at status, while saveToken and
  // showForegroundNotification look at token.
  h.container.session.store.setState({ status: "signedIn", token: "bearer-ada", user }, true);
}

async function start(h: Harness, enabled = true): Promise<void> {
  // The router goes in before init, since openRoute returns without navigating while there is no
  // router.
  h.container.pushRouter = h.router;
  await h.container.push.init(enabled);
}

/**
 * Passing null as the notification makes a data-only message; leaving it out takes the default
 * title and body. The message id stays "m1", so two messages built here would share one
 * notification id.
 */
const message = (route: unknown, notification: PushMessage["notification"] = { title: "Hired", body: "You got it" }): PushMessage => ({
  messageId: "m1",
  data: route === undefined ? {} : { route },
  notification,
});

describe("initPush", () => {
  it("initialises the platform, then registers the background handler", async () => {
    const messaging = createFakePushMessaging();
    const options = { apiKey: "k", appId: "a", messagingSenderId: "s", projectId: "p", storageBucket: "b" };
    await expect(initPush(messaging, options, () => undefined)).resolves.toBe(true);
    // The handler is registered after initialise has resolved, so a failed start leaves no handler
    // behind.
    expect(messaging.calls).toEqual(["initialise", "registerBackgroundHandler"]);
  });

  // The first row sets no initError, so the refusal comes from the fake being given null options.
  // Both failures end in the same catch, which puts the error's message in brackets and returns
  // false instead of throwing.
  it.each([
    ["the build has no options", null, null, "Push disabled: Firebase failed to initialise (no Firebase options in this build)"],
    ["the platform throws", { apiKey: "k", appId: "a", messagingSenderId: "s", projectId: "p", storageBucket: "b" }, new Error("boom"), "Push disabled: Firebase failed to initialise (boom)"],
  ])("turns push off with one log line when %s", async (_name, options, initError, line) => {
    const messaging = createFakePushMessaging({ initError });
    const logs: string[] = [];
    await expect(initPush(messaging, options, (text) => logs.push(text))).resolves.toBe(false);
    expect(logs).toEqual([line]);
    expect(messaging.calls).not.toContain("registerBackgroundHandler");
  });
});

describe("PushService", () => {
  // With push off, init returns before it reaches the platform or sets the session's signOutHook.
  // That is why the logout request is the single event left at the end.
  it("with push off only sets its flags; registering and sign-out do nothing", async () => {
    const h = build();
    await start(h, false);
    await signIn(h);
    await h.container.push.registerDevice();
    await h.container.session.signOut();
    expect(h.messaging.calls).toEqual([]);
    expect(h.local.initialised).toBe(false);
    expect(h.events).toEqual(["POST /auth/logout"]);
  });

  it("starts in order and holds the launch route until sign-in and registration, never before", async () => {
    const h = build(createFakePushMessaging({ initialMessage: message("/tasks/12") }));
    await start(h);
    // requestPermission is absent here because registerDevice asks for it, not init. The listeners
    // are attached before the launch message is read.
    expect(h.messaging.calls).toEqual(["presentInForeground", "onMessage", "onNotificationOpened", "onTokenRefresh", "getInitialMessage"]);
    expect(h.local.channels.map((channel) => [channel.id, channel.name, channel.importance, channel.lights])).toEqual([
      ["merovi_default", "Merovi", "high", false],
    ]);
    expect(h.container.push.pendingRoute).toBe("/tasks/12");
    // Still signed out: nothing opens, the route keeps waiting.
    h.messaging.open(message("/tasks/12"));
    expect(h.navigations).toEqual([]);

    await signIn(h);
    // Signing in does not open the route. registerDevice does so as its last step, after the token
    // has been sent.
    expect(h.navigations).toEqual([]);
    await h.container.push.registerDevice();
    expect(h.events).toEqual(["POST /me/device-token"]);
    expect(JSON.parse(String(h.transport.lastRequest().body && (h.transport.lastRequest().body as { text: string }).text))).toEqual({
      token: "fake-device-token",
      platform: "android",
    });
    expect(h.navigations).toEqual(["push /tasks/12"]);
    // A second registration finds the route already taken.
    await h.container.push.registerDevice();
    // registerDevice copies pendingRoute and clears it before opening, so a repeat call finds null
    // and the navigation list stays at one entry.
    expect(h.navigations).toEqual(["push /tasks/12"]);
  });

  // A refusal returns from registerDevice before the lines that take the pending route, so the
  // route is neither opened nor cleared.
  it("keeps the held route and sends nothing when permission is denied", async () => {
    const h = build(createFakePushMessaging({ initialMessage: message("/wallet"), permission: false }));
    await start(h);
    await signIn(h);
    await h.container.push.registerDevice();
    expect(h.events).toEqual([]);
    expect(h.navigations).toEqual([]);
    expect(h.container.push.pendingRoute).toBe("/wallet");
  });

  // Unlike a refused permission, a null token is just logged and the method runs on to the held
  // route. "/inbox" is a tab root, hence go and not push.
  it("logs a missing token and still opens the held route", async () => {
    const h = build(createFakePushMessaging({ token: null, initialMessage: message("/inbox") }));
    await start(h);
    await signIn(h);
    await h.container.push.registerDevice();
    expect(h.logs).toEqual(["Push: no FCM token yet (will arrive via onTokenRefresh)"]);
    expect(h.navigations).toEqual(["go /inbox"]);
  });

  // Each row is tried by both ways in, a tap on a local notification and an opened platform
  // message, so the expected list is doubled: "/wallet" gives "go /wallet" twice.
  it.each([
    ["a tab root is gone to", "/wallet", ["go /wallet"]],
    ["the chat is pushed", "/tasks/12/chat", ["push /tasks/12/chat"]],
    ["a route off the list does nothing", "/tasks/12/edit", []],
    ["a route that is not text does nothing", 12, []],
  ])("a tapped notification: %s", async (_name, route, expected) => {
    const h = build();
    await start(h);
    await signIn(h);
    // A tap's payload is text or null, so the number 12 becomes null here. The message below
    // carries 12 as it is, and routeOf turns it into null.
    h.local.tap(typeof route === "string" ? route : null);
    h.messaging.open(message(route));
    expect(h.navigations).toEqual([...expected, ...expected]);
  });

  it("shows a foreground message as a local notification on the channel and reloads the list", async () => {
    const h = build();
    await start(h);
    await signIn(h);
    const invalidate = jest.spyOn(h.container.queryClient, "invalidateQueries");
    h.messaging.deliver(message("/tasks/3"));
    // This message has no notification part, so nothing is shown for it. The list is still
    // reloaded, because the service invalidates before it looks at the content: two messages, two
    // reloads, one notification.
    h.messaging.deliver(message("/home", null));
    // The listener drops the handler's promise, so there is nothing to await; the test yields one
    // microtask turn instead.
    await Promise.resolve();
    expect(h.local.shown).toHaveLength(1);
    expect(h.local.shown[0]).toMatchObject({ title: "Hired", body: "You got it", payload: "/tasks/3", channel: { id: "merovi_default" } });
    // The key is compared by identity, so a call counts when it passes the shared
    // notificationsQueryKey itself and not an equal copy.
    expect(invalidate.mock.calls.filter(([filters]) => filters?.queryKey === notificationsQueryKey)).toHaveLength(2);
  });

  it("shows nothing in the foreground while nobody is signed in", async () => {
    const h = build();
    await start(h);
    await h.container.session.bootstrapped;
    h.messaging.deliver(message("/tasks/3"));
    await Promise.resolve();
    expect(h.local.shown).toEqual([]);
  });

  // A token that arrives while signed out is dropped, not stored for later: saveToken returns
  // before it sets deviceToken. registerDevice is not called here, so the one request comes from
  // the second refresh.
  it("sends a refreshed token only while signed in", async () => {
    const h = build();
    await start(h);
    await h.container.session.bootstrapped;
    h.messaging.refreshToken("while-signed-out");
    await signIn(h);
    h.messaging.refreshToken("fresh");
    await Promise.resolve();
    expect(h.events).toEqual(["POST /me/device-token"]);
    expect(h.container.push.deviceToken).toBe("fresh");
  });

  it("signing out removes the token from the back end, then from the platform, then logs out", async () => {
    const h = build();
    await start(h);
    await signIn(h);
    // Registration sets deviceToken; without it sign-out would have no token to name and would
    // skip the DELETE.
    await h.container.push.registerDevice();
    // The array is emptied in place because the transport and the deleteToken wrapper hold this
    // same array. Assigning a new one to h.events would miss what they record afterwards.
    h.events.length = 0;
    await h.container.session.signOut();
    expect(h.events).toEqual(["DELETE /me/device-token", "platform deleteToken", "POST /auth/logout"]);
    expect(h.container.push.deviceToken).toBeNull();
  });

  // Here the hook gets remote as false, so the DELETE is skipped even though a device token is
  // known.
  it("a 401 sign-out cannot tell the back end but still deletes the platform token", async () => {
    const h = build();
    await start(h);
    await signIn(h);
    await h.container.push.registerDevice();
    h.events.length = 0;
    h.container.session.handleUnauthorized();
    // handleUnauthorized is not awaited; setImmediate fires after the queued promise callbacks, by
    // which time the deletion has been recorded.
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.events).toEqual(["platform deleteToken"]);
    expect(h.container.session.state.status).toBe("signedOut");
  });

  it("a tap while signed out waits for the next sign-in", async () => {
    const h = build();
    await start(h);
    await signIn(h);
    await h.container.session.signOut(false);
    // The session is signed out, so openRoute stores the path in pendingRoute, where the next
    // registration picks it up.
    h.local.tap("/tasks/9");
    expect(h.navigations).toEqual([]);
    await signIn(h);
    await h.container.push.registerDevice();
    expect(h.navigations).toEqual(["push /tasks/9"]);
  });
});
