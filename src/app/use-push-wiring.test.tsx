/*
 * Runs the push hook inside a container built on fakes and judges it by the permission requests
 * the fake messaging records. Tests wait for the session to bootstrap, mount a component that only
 * calls the hook, and set the session state directly. Pending promises must be flushed before
 * counting, because the hook starts push asynchronously.
 */
import { act, render } from "@testing-library/react-native";

import { AppContainerProvider } from "@/app/container";
import { readCurrentUser } from "@/core/models/user";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { createFakeLocalNotifications } from "@/core/platform/local-notifications/local-notifications.fake";
import { createFakePushMessaging } from "@/core/platform/push-messaging/push-messaging.fake";
import type { PushRouter } from "@/features/notifications";
import { createTestContainer } from "@/test/test-container";

import { usePushWiring } from "./use-push-wiring";

jest.mock("expo-router", () => ({ router: { canDismiss: jest.fn(), dismissTo: jest.fn(), navigate: jest.fn(), push: jest.fn() } }));

/**
 * One object for all renders: the hook's effect depends on the router, so a new one per render
 * would run the effect again.
 */
const router: PushRouter = { go: jest.fn(), push: jest.fn() };

function Wiring({ enabled }: { enabled: boolean }) {
  usePushWiring(enabled, router);
  return null;
}

function setup() {
  const messaging = createFakePushMessaging();
  const transport = createFakeHttpTransport(() => ({ status: 200, body: { status: true, data: null } }));
  const container = createTestContainer({ pushMessaging: messaging, localNotifications: createFakeLocalNotifications(), httpTransport: transport, log: () => undefined });
  // No splash screen is mounted here to complete these signals, so code awaiting them would stay
  // pending.
  container.splashSignals.splashShown.complete();
  container.splashSignals.splashFinished.complete();
  // Counts from the start of the test, so expected values add up across steps.
  const registrations = () => messaging.calls.filter((call) => call === "requestPermission").length;
  const user = (name: string) => readCurrentUser({ id: 1, full_name: name, country: "NG", is_profile_complete: true });
  // The `true` replaces the whole state instead of merging, and each sign-in builds a new user
  // object.
  const setStatus = (status: "signedIn" | "signedOut", name = "Ada Obi") =>
    act(() =>
      container.session.store.setState(
        status === "signedIn" ? { status, token: "t", user: user(name) } : { status, token: null, user: null },
        true,
      ),
    );
  return { container, registrations, setStatus };
}

/**
 * `setImmediate` fires after queued promise callbacks, which lets the hook's awaited init and what
 * follows it run.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

describe("usePushWiring", () => {
  it("hands over the router, starts push, and registers on every change into signed-in only", async () => {
    const h = setup();
    await h.container.session.bootstrapped;
    render(
      <AppContainerProvider container={h.container}>
        <Wiring enabled />
      </AppContainerProvider>,
    );
    await settle();
    expect(h.container.pushRouter).toBe(router);
    expect(h.container.push.initialised).toBe(true);
    expect(h.registrations()).toBe(0);

    await h.setStatus("signedIn");
    await settle();
    expect(h.registrations()).toBe(1);
    // A new user object while signed in is no change of status.
    await h.setStatus("signedIn", "Ada Obi-Okafor");
    await settle();
    expect(h.registrations()).toBe(1);
    await h.setStatus("signedOut");
    await h.setStatus("signedIn");
    await settle();
    // 1 from before, 0 for signing out, 1 for signing in again.
    expect(h.registrations()).toBe(2);
  });

  it("registers once started when the session is already signed in", async () => {
    const h = setup();
    await h.container.session.bootstrapped;
    // Set before mounting, so the subscription sees no change; the single registration comes from
    // the check after init.
    await h.setStatus("signedIn");
    render(
      <AppContainerProvider container={h.container}>
        <Wiring enabled />
      </AppContainerProvider>,
    );
    await settle();
    expect(h.registrations()).toBe(1);
  });

  it("with push off starts nothing", async () => {
    const h = setup();
    await h.container.session.bootstrapped;
    render(
      <AppContainerProvider container={h.container}>
        <Wiring enabled={false} />
      </AppContainerProvider>,
    );
    // The hook calls `registerDevice` on this change even with push off, so the zero below depends
    // on the push service not asking.
    await h.setStatus("signedIn");
    await settle();
    expect(h.container.push.enabled).toBe(false);
    expect(h.registrations()).toBe(0);
  });
});
