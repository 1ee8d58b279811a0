/*
 * Renders the rating screen against a table of canned replies and checks what it shows, what it
 * posts and when it goes back. Each test calls `open` with a viewer and, where needed, replies
 * that replace the defaults, then drives the screen through `press` or `fireEvent`. The router is
 * a shared mock, so its `back` calls have to be cleared before each test for the counts to hold.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { RateTaskScreen } from "./rate-task-screen";
import { ada, advance, ben, ok, refused, renderScreen, type Routes } from "../testing/screen-harness";

/**
 * The mock factory hands out this object from inside an arrow function, so it is read when a
 * component calls `useRouter`, by which time the constant exists.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

beforeAll(preloadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  // Just `back` has its calls counted here. Resetting `canGoBack` the same way would drop its `()
  // => true` answer.
  mockRouter.back.mockReset();
});
afterEach(() => jest.useRealTimers());

const paid = { id: 5, title: "Deliver a parcel to Yaba", status: "COMPLETED", poster: ada, worker: ben };

/**
 * `routes` is spread last, so a test's reply for "GET /tasks/5" or the POST wins over the default
 * with the same key.
 */
function open(viewer: Record<string, unknown>, routes: Routes = {}) {
  return renderScreen(<RateTaskScreen taskId={5} />, viewer, { "GET /tasks/5": ok(paid), "POST /tasks/5/rate": ok(null), ...routes });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
  await advance(300);
}

const submitButton = () => screen.getByRole("button", { name: "Submit rating" });

describe("leave a rating", () => {
  it.each([
    ["the poster rates the worker", ada, "How was Ben?"],
    ["the worker rates the poster", ben, "How was Ada?"],
  ])("%s", async (_name, viewer, heading) => {
    await open(viewer);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText("Deliver a parcel to Yaba")).toBeTruthy();
  });

  it.each([
    ["a poster's task without a worker", { "GET /tasks/5": ok({ ...paid, worker: null }) }],
    ["a task that failed to load", { "GET /tasks/5": refused(500, "Server error") }],
  ])("shows no header for %s, and the rating still works", async (_name, routes) => {
    // Sending needs just the task id and a score, so the form works although neither case yields
    // another party to name.
    const view = await open(ada, routes);
    expect(screen.queryByText(/^How was/)).toBeNull();
    await press("3 stars");
    await press("Submit rating");
    expect(view.sentTo("POST /tasks/5/rate")).toHaveLength(1);
  });

  it("is disabled until a star is chosen, which shows its label and gives a click", async () => {
    const view = await open(ben);
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    await press("4 stars");
    expect(screen.getByText("Great")).toBeTruthy();
    expect(view.haptics.calls).toEqual(["selection"]);
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each([
    ["no tags and no comment", [] as string[], "", '{"score":2,"tags":[],"comment":""}'],
    ["tags in the order chosen and the comment trimmed", ["Fast", "Professional"], "  Careful with the box.  ", '{"score":2,"tags":["Fast","Professional"],"comment":"Careful with the box."}'],
  ])("sends %s", async (_name, tags, comment, body) => {
    const view = await open(ben);
    await press("2 stars");
    // The body is compared as exact text, so tag order counts: "Fast" before "Professional" is the
    // order of the taps, while the checked chips are expected in screen order, "Professional"
    // first.
    for (const tag of tags) {
      await act(async () => {
        fireEvent.press(screen.getByRole("checkbox", { name: tag }));
      });
    }
    // Each chosen tag is announced as checked, the others as not.
    expect(screen.queryAllByRole("checkbox", { checked: true }).map((chip) => chip.props.accessibilityLabel)).toEqual(
      ["Professional", "Fast", "Reliable", "Good communication", "Followed instructions"].filter((tag) => tags.includes(tag)),
    );
    await act(() => fireEvent.changeText(screen.getByLabelText("Comment"), comment));
    await press("Submit rating");
    expect(view.sentTo("POST /tasks/5/rate").map((request) => request.text)).toEqual([body]);
    expect(screen.getByText("Thanks for your feedback!")).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // After a refusal the score is kept, which "Excellent" for five stars proves, and no step back
  // is taken.
  it("stays open when the rating is refused", async () => {
    await open(ben, { "POST /tasks/5/rate": refused(409, "You have already rated this task.") });
    await press("5 stars");
    await press("Submit rating");
    expect(screen.getByText("You have already rated this task.")).toBeTruthy();
    expect(screen.getByText("Excellent")).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
