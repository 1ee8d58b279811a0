/*
 * Checks that leaveForHome ends on Home with no trip or driver page left in the stack. Each case
 * opens a URL in a fresh container, pushes its steps one by one, leaves, and then inspects both
 * the path and the navigation state.
 */
import { Stack, router } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppContainerProvider } from "@/app/container";
import { shellRoutes } from "@/test/shell-routes";
import { createTestContainer } from "@/test/test-container";

import { leaveForHome } from "./leave-for-home";

jest.mock("@/app/pages/lazy-pages", () => ({ ShellBar: () => null }));

type Step = ["push", string];

function mount(initialUrl: string) {
  const container = createTestContainer();
  // Fixed metrics let SafeAreaProvider render its children at once; it would otherwise wait for a
  // native measurement that does not come in a test.
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        {children}
      </SafeAreaProvider>
    </AppContainerProvider>
  );
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false, animation: "none" }} />,
      ...shellRoutes,
      driver: () => <Text>Driver page</Text>,
      "rides/[id]": () => <Text>Trip page</Text>,
    },
    { initialUrl, wrapper: Wrapper },
  );
}

describe("leaving a finished trip for home", () => {
  // The stacks range from two pages above the shell to a trip with nothing beneath it, where there
  // is nothing to pop back to.
  it.each<[string, string, Step[]]>([
    ["from the driver page opened on home", "/home", [["push", "/driver"], ["push", "/rides/5"]]],
    ["from the wallet tab", "/wallet", [["push", "/rides/5"]]],
    ["with nothing under the trip", "/rides/5", []],
  ])("%s leaves only the shell, on Home", (_case, initialUrl, steps) => {
    const result = mount(initialUrl);
    for (const [how, path] of steps) act(() => router[how](path));
    expect(screen.getByText("Trip page")).toBeOnTheScreen();

    act(() => leaveForHome(router));

    expect(result.getPathname()).toBe("/home");
    // The path alone would also match a Home pushed on top of the trip, so the stack's own routes
    // are compared.
    expect(result.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name)).toEqual(["(tabs)"]);
    expect(router.canDismiss()).toBe(false);
    expect(screen.queryByText("Trip page")).toBeNull();
  });
});
