/*
 * These tests open confirm dialogs and bottom sheets through the page-bound feedback API and check
 * what each promise resolves with and what stays on screen. A probe component hands the hook's
 * value to module scope, so a test has to render through `show` before it touches `feedback` or
 * the back button. The usual path is to open inside `act`, respond by press or back, then await
 * the promise through `answer`, which also flushes the close before the screen is queried.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { preloadIconFonts, renderWithKit } from "@/core/ui/testing/render-with-kit";

import { useFeedback, type PageFeedback } from "./use-feedback";

/**
 * Assigned while Probe renders, so it holds the API of the latest rendered Probe and is unset
 * until the first `show`.
 */
let feedback: PageFeedback;
function Probe() {
  feedback = useFeedback();
  return null;
}

let harness: ReturnType<typeof renderWithKit>;
function show(ui: React.ReactElement) {
  harness = renderWithKit(ui);
  return harness;
}
/**
 * Reads `harness` when called, not when defined, which lets the case tables below refer to it
 * before any test has rendered.
 */
const pressBack = () => harness.backButton.press();

beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const stopRepeating = {
  title: "Stop repeating?",
  message: "This task won't be posted again. The current one stays as it is.",
  confirmLabel: "Stop repeating",
};

/**
 * Awaits inside an async `act`, so the state updates that come with the answer are applied before
 * the caller queries the screen.
 */
async function answer(result: Promise<unknown>) {
  let value: unknown;
  await act(async () => {
    value = await result;
  });
  return value;
}

describe("showConfirmDialog", () => {
  it.each([
    ["the confirm button", () => fireEvent.press(screen.getByText("Stop repeating")), true],
    ["Cancel", () => fireEvent.press(screen.getByText("Cancel")), false],
    ["a tap outside the dialog", () => fireEvent.press(screen.getByLabelText("Dismiss")), false],
    ["the back button", () => act(() => void pressBack()), false],
  ])("answers %s with %p and closes", async (_case, respond, expected) => {
    show(<Probe />);
    let result!: Promise<boolean>;
    act(() => {
      result = feedback.showConfirmDialog(stopRepeating);
    });
    expect(screen.getByText("Stop repeating?")).toBeTruthy();
    expect(screen.getByText(stopRepeating.message)).toBeTruthy();

    respond();
    expect(await answer(result)).toBe(expected);
    expect(screen.queryByText("Stop repeating?")).toBeNull();
    // The host subscribes to back only while an overlay is open, so a count above 0 here would
    // mean a closed dialog still swallows back presses.
    expect(harness.backButton.subscriberCount).toBe(0);
  });

  it.each([
    [true, "#DC2626"],
    [false, "#1D4ED8"],
  ])("destructive %p draws the confirm label in %s", (destructive, colour) => {
    show(<Probe />);
    // `void` drops the promise so that `act` stays synchronous; this dialog is never answered.
    act(() => void feedback.showConfirmDialog({ ...stopRepeating, destructive }));
    expect(screen.getByText("Stop repeating")).toHaveStyle({ color: colour });
    expect(screen.getByText("Cancel")).toHaveStyle({ color: "#5B6478" });
  });

  it("hides the page from accessibility while it is open", () => {
    show(
      <>
        <Probe />
        <Text>Page title</Text>
      </>,
    );
    act(() => void feedback.showConfirmDialog(stopRepeating));
    expect(screen.queryByText("Page title")).toBeNull();
    // The default query skips hidden elements; this one shows that the page is still mounted and
    // merely hidden.
    expect(screen.getByText("Page title", { includeHiddenElements: true })).toBeTruthy();
  });

  it("answers false when the page that asked goes away", async () => {
    function Page({ shown }: { shown: boolean }) {
      return shown ? <Probe /> : null;
    }
    const { rerender } = show(<Page shown />);
    let result!: Promise<boolean>;
    act(() => {
      result = feedback.showConfirmDialog(stopRepeating);
    });
    // Dropping Probe unmounts the component that called the hook, and the pending question must
    // then settle as a refusal instead of hanging.
    rerender(<Page shown={false} />);
    expect(await answer(result)).toBe(false);
    expect(screen.queryByText("Stop repeating?")).toBeNull();
  });
});

describe("showBottomSheet", () => {
  function open() {
    let result!: Promise<string | undefined>;
    act(() => {
      result = feedback.showBottomSheet<string>(({ close }) => (
        <Pressable accessibilityRole="button" onPress={() => close("camera")}>
          <Text>Take a photo</Text>
        </Pressable>
      ));
    });
    return result;
  }

  it("resolves with the result the sheet closes with", async () => {
    show(<Probe />);
    const result = open();
    fireEvent.press(screen.getByText("Take a photo"));
    expect(await answer(result)).toBe("camera");
    expect(screen.queryByText("Take a photo")).toBeNull();
  });

  it.each([
    ["a tap on the scrim", () => fireEvent.press(screen.getByLabelText("Dismiss"))],
    ["the back button", () => act(() => void pressBack())],
  ])("resolves with nothing on %s", async (_case, dismiss) => {
    show(<Probe />);
    const result = open();
    dismiss();
    expect(await answer(result)).toBeUndefined();
    expect(screen.queryByText("Take a photo")).toBeNull();
  });

  // The dialog opens second and so sits on top: back answers it with false, while the sheet keeps
  // its own promise pending until its button closes it with "camera".
  it("lets back close only the top overlay", async () => {
    show(<Probe />);
    const sheet = open();
    let dialog!: Promise<boolean>;
    act(() => {
      dialog = feedback.showConfirmDialog(stopRepeating);
    });
    act(() => void pressBack());
    expect(await answer(dialog)).toBe(false);
    expect(screen.getByText("Take a photo")).toBeTruthy();
    fireEvent.press(screen.getByText("Take a photo"));
    expect(await answer(sheet)).toBe("camera");
  });
});
