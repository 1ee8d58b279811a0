/*
 * Renders the root stack in a test router with a given session status and starting URL, then
 * checks where the user ends up. Each page writes its name to a shared list when it mounts, so a
 * page that appeared only briefly shows up there too. The status goes straight into the session
 * store before the first render, and one test changes it afterwards.
 */
import { act, renderRouter, screen } from "expo-router/testing-library";
import { useEffect, type ReactNode } from "react";
import { Text } from "react-native";

import { AppContainerProvider } from "@/app/container";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { createFakePreferences } from "@/core/platform/preferences/preferences.fake";
import type { SessionStatus } from "@/core/session/session-state";
import { createTestContainer } from "@/test/test-container";

import { GuardedStack } from "./guarded-stack";

afterEach(() => jest.useRealTimers());

/** A page that notes each mount, as a page's first request would go out. */
function pageThatCounts(name: string, mounts: string[]) {
  return function Page() {
    // The empty dependency list makes this run once per mount, so a re-render adds no second
    // entry.
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <Text>{`${name} page`}</Text>;
  };
}

function mount(status: SessionStatus, initialUrl: string) {
  jest.useFakeTimers();
  const mounts: string[] = [];
  const container = createTestContainer({
    // A stored country: the redirect's country store has nothing to detect.
    preferences: createFakePreferences({ zu_country: "NG" }),
    httpTransport: createFakeHttpTransport(() => ({ status: 401, body: {} })),
  });
  // Set before rendering, so the first render already sees this status. Only signedIn gets a
  // token.
  container.session.store.setState({ status, token: status === "signedIn" ? "token" : null, user: null });
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  const result = renderRouter(
    {
      _layout: () => <GuardedStack screenOptions={{ headerShown: false, animation: "none" }} />,
      splash: pageThatCounts("splash", mounts),
      welcome: pageThatCounts("welcome", mounts),
      login: pageThatCounts("login", mounts),
      setup: pageThatCounts("setup", mounts),
      home: pageThatCounts("home", mounts),
      wallet: pageThatCounts("wallet", mounts),
      "tasks/[id]": pageThatCounts("task", mounts),
    },
    { initialUrl, wrapper: Wrapper },
  );
  // The async variant lets promise callbacks run between timers, and act applies the state updates
  // they cause.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(300));
  return { container, mounts, settle, getPathname: result.getPathname };
}

describe("the guarded root stack", () => {
  it.each<[SessionStatus, string, string]>([
    ["unknown", "/wallet", "/splash"],
    ["signedOut", "/wallet", "/welcome"],
    ["signedOut", "/tasks/5", "/welcome"],
    ["needsProfile", "/home", "/setup"],
    ["signedIn", "/login", "/home"],
  ])("%s at %s never mounts that page and lands on %s", async (status, from, to) => {
    const app = mount(status, from);
    await app.settle();
    expect(app.getPathname()).toBe(to);
    // The whole list is compared: for signedOut at /wallet it must be ["welcome"], so even a brief
    // mount of the wallet page would fail the test.
    expect(app.mounts).toEqual([to.slice(1)]);
  });

  it("takes a shown page down when the status no longer allows it", async () => {
    const app = mount("signedIn", "/wallet");
    await app.settle();
    expect(screen.getByText("wallet page")).toBeOnTheScreen();

    // A 401 signs out locally.
    act(() => app.container.session.store.setState({ status: "signedOut", token: null, user: null }));
    // Looked up before the clock moves, so the page has to be gone ahead of the settled
    // navigation.
    expect(screen.queryByText("wallet page")).toBeNull();
    await app.settle();
    expect(app.getPathname()).toBe("/welcome");
    expect(screen.getByText("welcome page")).toBeOnTheScreen();
  });

  it("keeps an allowed page as it is", async () => {
    const app = mount("signedIn", "/tasks/5");
    await app.settle();
    expect(app.getPathname()).toBe("/tasks/5");
    // The tasks/[id] route logs the name "task"; a single entry means the page was not mounted a
    // second time.
    expect(app.mounts).toEqual(["task"]);
  });
});
