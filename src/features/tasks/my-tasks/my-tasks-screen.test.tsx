/*
 * Drives the whole screen against scripted answers to GET /me/tasks, with a mocked router and fake
 * timers. Each test hands myTasks a map from "role/scope" to a list, renders as ada, and uses
 * press to work the controls by role and accessible name. It then checks what is on screen, where
 * the router was sent or how many requests went out. A pair missing from the map is answered with
 * a 500, which is how the failure test gets its error.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { MyTasksScreen } from "./my-tasks-screen";
import { ada, advance, ben, ok, refused, renderScreen, type Routes } from "../testing/screen-harness";

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock", so the prefix must stay. The object is read when useRouter is called during a
 * render, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

// Runs once, before beforeEach installs the fake timers.
beforeAll(preloadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  // Without the reset, a push from an earlier test could satisfy a later toHaveBeenCalledWith.
  mockRouter.push.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Shaped like a server row: tests pass the status in upper case, such as "ASSIGNED", where the
 * app's model has "assigned".
 */
const task = (id: number, title: string, extra: Record<string, unknown> = {}) => ({ id, title, budget: 2500, poster: ben, ...extra });

/** GET /me/tasks answered by role and scope. */
function myTasks(lists: Record<string, unknown[]>): Routes {
  return {
    "GET /me/tasks": (_body, query) => {
      // An empty array is truthy, so a pair mapped to [] answers with an empty list and just a
      // missing pair is refused.
      const list = lists[`${query.get("role")}/${query.get("scope")}`];
      return list ? ok(list) : refused(500, "Server error");
    },
  };
}

async function press(role: "button" | "tab" | "radio", name: string) {
  // The async act lets promise work started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
  // Fake timers stand still by themselves, so the clock has to be moved on here.
  await advance(300);
}

const asked = (view: { sentTo: (key: string) => { text: string }[] }) => view.sentTo("GET /me/tasks").length;

describe("My Tasks", () => {
  it("lists the worker's active tasks with what to do next, and opens one on a tap", async () => {
    await renderScreen(<MyTasksScreen />, ada, myTasks({ "worker/active": [task(7, "Assemble a wardrobe", { status: "ASSIGNED" })] }));
    expect(screen.getByText("Assemble a wardrobe")).toBeTruthy();
    expect(screen.getByText("Tap to start")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Assemble a wardrobe"));
    });
    expect(mockRouter.push).toHaveBeenCalledWith("/tasks/7");
  });

  it("loads the posted list only once its tab is shown, and keeps each tab's scope", async () => {
    const view = await renderScreen(
      <MyTasksScreen />,
      ada,
      myTasks({
        "worker/active": [],
        "worker/done": [],
        "poster/active": [task(8, "Weekly cleaning", { status: "DRAFT", poster: ada })],
        "poster/done": [],
      }),
    );
    // One request, although two tabs are drawn: the poster's page is not mounted yet.
    expect(asked(view)).toBe(1);
    await press("radio", "History");
    expect(screen.getByText("No history yet")).toBeTruthy();

    // The worker's tab is on History now, yet this one opens on its active list, so the scope
    // belongs to each tab.
    await press("tab", "I posted");
    expect(screen.getByText("Top up to post this repeat")).toBeTruthy();
    await press("tab", "I'm working on");
    // Still on the worker's history, which was kept.
    expect(screen.getByRole("radio", { name: "History" }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText("No history yet")).toBeTruthy();
  });

  it("fetches the active list again after History was shown, as the list no longer watched is dropped", async () => {
    const view = await renderScreen(<MyTasksScreen />, ada, myTasks({ "worker/active": [], "worker/done": [] }));
    await press("radio", "History");
    await press("radio", "Active");
    // The three requests are worker/active on mount, worker/done, then worker/active again.
    expect(asked(view)).toBe(3);
  });

  it.each([
    ["the worker's empty list offers a task to find", "I'm working on", "No active tasks", "Find a task", "/explore"],
    ["the poster's empty list offers to post one", "I posted", "Nothing posted right now", "Post a task", "/post"],
  ])("%s", async (_name, tab, title, action, path) => {
    await renderScreen(<MyTasksScreen />, ada, myTasks({ "worker/active": [], "poster/active": [] }));
    // For the worker's row this presses the tab already shown, which changes nothing and lets both
    // rows share the same steps.
    await press("tab", tab);
    expect(screen.getByText(title)).toBeTruthy();
    await press("button", action);
    expect(mockRouter.push).toHaveBeenCalledWith(path);
  });

  it("shows a failed list under the segments, which stay usable, and retries", async () => {
    // With worker/active left out of the map, both the first load and the retry are refused, while
    // History still gets an answer.
    const view = await renderScreen(<MyTasksScreen />, ada, myTasks({ "worker/done": [] }));
    expect(screen.getByText("Server error")).toBeTruthy();
    await press("button", "Try again");
    // The first load and the pressed retry make two, so an automatic retry would break this count.
    expect(asked(view)).toBe(2);
    await press("radio", "History");
    expect(screen.getByText("No history yet")).toBeTruthy();
  });
});
