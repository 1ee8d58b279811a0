/*
 * Checks where expoPushRouter leaves the user, using a real router over stub pages. Each case
 * mounts at "/home", stacks pages with push, then compares the resulting path and the names on the
 * root stack. A tab root reached through go must clear what lay above the shell, while push keeps
 * it underneath.
 */
import { Stack } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { shellRoutes } from "@/test/shell-routes";

import { expoPushRouter } from "./use-push-wiring";

jest.mock("@/app/pages/lazy-pages", () => ({ ShellBar: () => null }));

function mount() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false, animation: "none" }} />,
      ...shellRoutes,
      driver: () => <Text>Driver page</Text>,
      "tasks/[id]": () => <Text>Task page</Text>,
    },
    { initialUrl: "/home" },
  );
}

describe("a tapped message's page", () => {
  it.each<[string, string, string[]]>([
    ["/wallet over the driver page", "/wallet", ["/driver"]],
    ["/home over the driver page", "/home", ["/driver"]],
    ["/inbox over a task and the driver page", "/inbox", ["/driver", "/tasks/3"]],
    ["/my-tasks from the home tab", "/my-tasks", []],
  ])("%s leaves only the shell, on that tab", (_case, path, opened) => {
    const result = mount();
    // A separate act per push lets each navigation settle before the next, so the pages stack in
    // the listed order.
    for (const page of opened) act(() => expoPushRouter.push(page));

    act(() => expoPushRouter.go(path));

    expect(result.getPathname()).toBe(path);
    // The outer state's first route holds the root stack, so "(tabs)" alone proves the pages were
    // removed, not merely covered.
    expect(result.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name)).toEqual(["(tabs)"]);
    expect(screen.queryByText("Driver page")).toBeNull();
  });

  it("a page that is not a tab root opens on top", () => {
    const result = mount();
    act(() => expoPushRouter.push("/driver"));
    act(() => expoPushRouter.push("/tasks/12"));
    expect(result.getPathname()).toBe("/tasks/12");
    expect(result.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name)).toEqual(["(tabs)", "driver", "tasks/[id]"]);
  });
});
