/*
 * Drives snack bars through the feedback hook on a fake clock and checks how long they stay, how
 * they look and which reason they report on closing. A probe component exposes the hook's result
 * to the tests. Time moves only when a test advances it, so the limits can be checked to the
 * millisecond.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { preloadIconFonts, renderWithKit } from "@/core/ui/testing/render-with-kit";

import { useFeedback, type PageFeedback } from "./use-feedback";

let feedback: PageFeedback;
function Probe() {
  feedback = useFeedback();
  return null;
}

beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("showSnack", () => {
  it("shows the message for 4 s and then hides it", async () => {
    renderWithKit(<Probe />);
    act(() => feedback.showSnack("Posted."));
    expect(screen.getByText("Posted.")).toBeTruthy();

    // Stopping 1 ms short and then adding that last one pins the duration from both sides.
    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(screen.getByText("Posted.")).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText("Posted.")).toBeNull();
  });

  it("replaces the snack bar showing at once, and the new one gets its own 4 s", async () => {
    renderWithKit(<Probe />);
    act(() => feedback.showSnack("First"));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // The first bar has 1 s left at this point. Had the second inherited that timer, it would be
    // gone before the check 3 s later.
    act(() => feedback.showSnack("Second"));
    expect(screen.queryByText("First")).toBeNull();
    expect(screen.getByText("Second")).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText("Second")).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText("Second")).toBeNull();
  });

  it.each([
    ["navy for news", false, "#0B1530", "icon-f635"],
    ["red with the error glyph for errors", true, "#DC2626", "icon-f712"],
  ])("is %s", (_case, error, colour, glyph) => {
    renderWithKit(<Probe />);
    act(() => feedback.showSnack("Done", { error }));
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByTestId(glyph, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe("how a snack bar closed", () => {
  // Each case receives all three ways of closing and uses one of them; the last column is the
  // reason expected from it.
  it.each<[string, (close: { press: () => void; replace: () => void; wait: () => Promise<void> }) => Promise<void> | void, string]>([
    ["its action", ({ press }) => press(), "action"],
    ["another snack bar", ({ replace }) => replace(), "replaced"],
    ["its time running out", ({ wait }) => wait(), "timeout"],
  ])("is told once when it closes by %s", async (_name, close, reason) => {
    renderWithKit(<Probe />);
    const onClosed = jest.fn();
    act(() => feedback.showSnack("Notification deleted", { action: { label: "Undo", onPress: () => undefined }, onClosed }));
    await close({
      press: () => fireEvent.press(screen.getByText("Undo")),
      replace: () => act(() => feedback.showSnack("Next")),
      wait: () => act(() => jest.advanceTimersByTimeAsync(4000)),
    });
    // Runs well past the 4 s, so a timer left over from a bar already closed by its action or
    // replaced would show up as a second call. "Next" has no onClosed and adds nothing.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // Comparing the whole call list checks the reason and that it was reported exactly once.
    expect(onClosed.mock.calls).toEqual([[reason]]);
  });
});
