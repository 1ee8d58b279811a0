import { Stack, router } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { StyleSheet, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppContainerProvider, type AppContainer } from "@/app/container";
import { useSessionRedirect } from "@/app/router/use-session-redirect";
import { createFakeHaptics, type FakeHaptics } from "@/core/platform/haptics/haptics.fake";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { createFakePreferences } from "@/core/platform/preferences/preferences.fake";
import type { SessionStatus } from "@/core/session/session-state";
import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import * as tabsLayout from "@/routes/(tabs)/_layout";
import * as homeLayout from "@/routes/(tabs)/home/_layout";
import * as inboxLayout from "@/routes/(tabs)/inbox/_layout";
import * as myTasksLayout from "@/routes/(tabs)/my-tasks/_layout";
import * as walletLayout from "@/routes/(tabs)/wallet/_layout";
import { createTestContainer } from "@/test/test-container";

import { shellTabs } from "./app-shell";
import { TabPagePlaceholder } from "@/core/ui/tab-page-placeholder";

beforeAll(preloadIconFonts);
// Puts real timers back so a mocked clock does not carry over into the next test.
afterEach(() => jest.useRealTimers());

interface MountOptions {
  initialUrl?: string;
  bottomInset?: number;
  /** Runs the app's session redirect in the root layout, with the session in this status. */
  redirectAs?: SessionStatus;
}

interface Mounted {
  haptics: FakeHaptics;
  container: AppContainer;
  getPathname(): string;
  getSegments(): string[];
}

/**
 * Without redirectAs no redirect rules run, so a test of the bar alone needs no session status.
 */
function mountShell({ initialUrl = "/home", bottomInset = 34, redirectAs }: MountOptions = {}): Mounted {
  const haptics = createFakeHaptics();
  const container = createTestContainer({
    haptics,
    // A stored country: the redirect's country store has nothing to detect.
    preferences: createFakePreferences({ zu_country: "NG" }),
    httpTransport: createFakeHttpTransport(() => ({ status: 401, body: {} })),
  });
  // Set before rendering, so the redirect's first run already reads this status. The token stays
  // null even for signedIn, because the rules look only at status and path.
  if (redirectAs) container.session.store.setState({ status: redirectAs, token: null, user: null });
  // Fixed insets make the bar's position predictable; only the bottom one varies between tests.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, left: 0, right: 0, bottom: bottomInset },
  };

  // A hook cannot be called conditionally, so it sits in a component of its own that the root
  // layout renders or leaves out.
  function Redirect() {
    useSessionRedirect();
    return null;
  }
  function RootLayout() {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        {redirectAs ? <Redirect /> : null}
        <Stack screenOptions={{ headerShown: false }} />
      </SafeAreaProvider>
    );
  }
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );

  // The tab layouts are the app's own modules, so switching branches and keeping their stacks is
  // tested as the app does it; only the pages inside are replaced.
  const result = renderRouter(
    {
      _layout: RootLayout,
      "(tabs)/_layout": tabsLayout,
      "(tabs)/home/_layout": homeLayout,
      "(tabs)/home/index": () => <TabPagePlaceholder title="Home" />,
      // Test-only pages inside two branches, to build up their stacks.
      "(tabs)/home/details": () => <Text>Home details</Text>,
      "(tabs)/my-tasks/_layout": myTasksLayout,
      "(tabs)/my-tasks/index": () => <TabPagePlaceholder title="My Tasks" />,
      "(tabs)/wallet/_layout": walletLayout,
      "(tabs)/wallet/index": () => <TabPagePlaceholder title="Wallet" />,
      "(tabs)/wallet/statement": () => <Text>Wallet statement</Text>,
      "(tabs)/inbox/_layout": inboxLayout,
      "(tabs)/inbox/index": () => <TabPagePlaceholder title="Inbox" />,
      // These three lie outside the (tabs) group and so belong to the root stack. The redirect
      // tests need welcome and setup as places to land.
      post: () => <Text>Post page</Text>,
      welcome: () => <Text>Welcome page</Text>,
      setup: () => <Text>Setup page</Text>,
    },
    { initialUrl, wrapper: Wrapper },
  );
  return { haptics, container, getPathname: result.getPathname, getSegments: result.getSegments };
}

/**
 * Async, so promise callbacks run between the timers, and inside act, so the resulting updates are
 * drawn before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tab = (label: string) => screen.getByRole("button", { name: label });
const pageTitle = (title: string) => screen.getByRole("header", { name: title });
const postButton = () => screen.getByRole("button", { name: "Post a task" });

async function tap(label: string) {
  fireEvent.press(tab(label));
  // Longer than the 220 ms indicator animation, so the bar is at rest when the caller looks.
  await advance(300);
}

async function push(path: string) {
  act(() => router.push(path));
  await advance(300);
}

/**
 * Searches inside one tab, since the same test ID is used in the others. Flattening merges the
 * style entries so the current width can be read as one value.
 */
function indicatorWidth(label: string): unknown {
  return StyleSheet.flatten(within(tab(label)).getByTestId("tab-indicator").props.style).width;
}

describe("AppShell", () => {
  it("opens another branch with a selection click, where that branch was left", async () => {
    const shell = mountShell();
    await advance(0);
    expect(pageTitle("Home")).toBeOnTheScreen();

    await tap("Wallet");
    expect(shell.getPathname()).toBe("/wallet");
    expect(pageTitle("Wallet")).toBeOnTheScreen();
    expect(shell.haptics.calls).toEqual(["selection"]);

    // Builds a second page onto the Wallet stack, so that coming back can show whether the branch
    // kept its place.
    await push("/wallet/statement");
    await tap("Home");
    expect(shell.getPathname()).toBe("/home");
    await tap("Wallet");
    // Not /wallet: switching tabs must restore the branch's stack rather than open its first page.
    expect(shell.getPathname()).toBe("/wallet/statement");
    expect(screen.getByText("Wallet statement")).toBeOnTheScreen();
    // Three taps, three clicks; the push in between adds none.
    expect(shell.haptics.calls).toEqual(["selection", "selection", "selection"]);
  });

  it("sends the current branch back to its first page when its tab is tapped again", async () => {
    const shell = mountShell();
    await push("/home/details");
    expect(shell.getPathname()).toBe("/home/details");

    await tap("Home");
    expect(shell.getPathname()).toBe("/home");
    // The path alone would not show that the details page was really popped off the stack.
    expect(screen.queryByText("Home details")).toBeNull();
    expect(pageTitle("Home")).toBeOnTheScreen();

    // Already on the first page: it stays, still with a click.
    await tap("Home");
    expect(shell.getPathname()).toBe("/home");
    // The second tap changes no page but still counts, so there are two entries.
    expect(shell.haptics.calls).toEqual(["selection", "selection"]);
  });

  it("marks the current tab as selected and grows its amber indicator to 18 px on an easing-out curve", async () => {
    mountShell();
    await advance(300);
    expect(tab("Home")).toBeSelected();
    for (const label of ["My Tasks", "Wallet", "Inbox"]) expect(tab(label)).not.toBeSelected();
    expect(indicatorWidth("Home")).toBe(18);
    expect(within(tab("Home")).getByText("Home")).toHaveStyle({ fontWeight: "600", fontSize: 12 });
    expect(within(tab("Wallet")).getByText("Wallet")).toHaveStyle({ fontWeight: "500" });

    fireEvent.press(tab("Wallet"));
    // Half of the animation: a linear one would stand at 9 px here, which the lower bound of 14
    // rules out.
    await advance(110);
    // Half-way through 220 ms the curve is well past half of the width.
    expect(indicatorWidth("Wallet")).toBeGreaterThan(14);
    expect(indicatorWidth("Wallet")).toBeLessThan(18);
    // 110 + 120 = 230 ms, just past the 220 ms end, so the width must be exactly 18.
    await advance(120);
    expect(indicatorWidth("Wallet")).toBe(18);
    // The tab that was left has shrunk its indicator fully in the same time.
    expect(indicatorWidth("Home")).toBe(0);
    expect(tab("Wallet")).toBeSelected();
    expect(tab("Home")).not.toBeSelected();
    expect(within(tab("Wallet")).getByText("Wallet")).toHaveStyle({ fontWeight: "600", color: "rgba(29, 78, 216, 1)" });
  });

  it("gives a medium haptic and opens /post on the root stack, over the shell", async () => {
    const shell = mountShell();
    await advance(0);
    fireEvent.press(postButton());
    await advance(300);
    expect(shell.haptics.calls).toEqual(["medium"]);
    expect(shell.getPathname()).toBe("/post");
    // Segments keep group names that the pathname hides. With no "(tabs)" among them, the page is
    // proved to be on the root stack and not inside a branch.
    expect(shell.getSegments()).toEqual(["post"]);
    expect(screen.getByText("Post page")).toBeOnTheScreen();
  });

  it("shrinks the Post a task button while held and grows it back when the finger slides off, opening nothing", async () => {
    const shell = mountShell();
    await advance(0);
    // A function, so every check reads the style as it is at that moment.
    const scale = () => StyleSheet.flatten(screen.getByTestId("post-task-button").props.style).transform;

    // Sends only the start of a touch; no press event follows, as when the finger slides off.
    fireEvent(postButton(), "pressIn");
    await advance(75);
    // 75 ms is half of the way from 1 to 0.92, which gives 0.96; the full 0.92 is reached at 150
    // ms.
    expect(scale()).toEqual([{ scale: 0.96 }]);
    await advance(75);
    expect(scale()).toEqual([{ scale: 0.92 }]);

    fireEvent(postButton(), "pressOut");
    await advance(150);
    expect(scale()).toEqual([{ scale: 1 }]);
    expect(shell.getPathname()).toBe("/home");
    // The medium haptic belongs to a completed press, so a cancelled one leaves the list empty.
    expect(shell.haptics.calls).toEqual([]);
  });

  // The inset is not simply added to the 12 px gap: with 34 px the bar sits at 28, not 46.
  it.each([
    [12, "without a bottom safe-area inset", 0],
    [28, "with a 34 px inset", 34],
  ])("floats the bar %p px above the edge %s", async (bottom, _case, bottomInset) => {
    mountShell({ bottomInset });
    await advance(0);
    expect(screen.getByTestId("app-shell-bar")).toHaveStyle({ bottom, height: 92, left: 14, right: 14 });
  });
});

describe("the session redirect over the shell", () => {
  // The paths come from the shell's own tab list, so a tab added there is checked against the
  // redirect rules too.
  it.each(shellTabs.map((t) => t.path))("lets a signed-in user stay on %s", async (path) => {
    const shell = mountShell({ initialUrl: path, redirectAs: "signedIn" });
    await advance(300);
    expect(shell.getPathname()).toBe(path);
  });

  // Switching tabs changes the pathname, which runs the redirect again; for /inbox it has to let
  // the user stay.
  it("keeps a signed-in user on the tab they switch to", async () => {
    const shell = mountShell({ redirectAs: "signedIn" });
    await advance(300);
    await tap("Inbox");
    expect(shell.getPathname()).toBe("/inbox");
    expect(pageTitle("Inbox")).toBeOnTheScreen();
  });

  // Both start on /wallet, a path that neither status allows.
  it.each<[SessionStatus, string]>([
    ["signedOut", "/welcome"],
    ["needsProfile", "/setup"],
  ])("moves a %s user off a tab to %s", async (status, to) => {
    const shell = mountShell({ initialUrl: "/wallet", redirectAs: status });
    await advance(300);
    expect(shell.getPathname()).toBe(to);
  });
});
