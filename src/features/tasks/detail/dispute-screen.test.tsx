/*
 * Drives the report form over a canned reply and checks when it can be sent, what goes out and
 * where the user ends up. `open` answers the dispute request with success unless a test passes
 * another reply for that route. The usual order is to pick a reason with `press`, fill in the
 * details with `type` and press the submit button. Router mocks are reset before each test, so
 * call counts belong to one test.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { DisputeScreen } from "./dispute-screen";
import { advance, ben, ok, refused, renderScreen, type Routes } from "../testing/screen-harness";

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

beforeAll(preloadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.back.mockReset();
  mockRouter.replace.mockReset();
  // One test makes this return false; setting it here keeps that from leaking into the tests after
  // it.
  mockRouter.canGoBack.mockReturnValue(true);
});
afterEach(() => jest.useRealTimers());

function open(routes: Routes = {}) {
  return renderScreen(<DisputeScreen taskId={5} />, ben, { "POST /tasks/5/dispute": ok({ id: 5, status: "DISPUTED" }), ...routes });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
  await advance(300);
}

/**
 * Looked up anew at each call, so the assertions read the button's present state.
 */
const submitButton = () => screen.getByRole("button", { name: "Submit report" });
/**
 * Replaces the whole text, as `changeText` hands over the complete new value.
 */
const type = (text: string) => act(() => fireEvent.changeText(screen.getByLabelText("Details"), text));

describe("report a problem", () => {
  it("can't be sent until a reason is chosen, whatever the text", async () => {
    await open();
    await type("The poster has not confirmed for days now.");
    // The text is long enough here, so the missing reason alone keeps the button off.
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    await press("Poster refused to confirm");
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The 19 letters come with six spaces, 25 characters in all, so counting before trimming would
  // let them through. The second case sits exactly on the minimum.
  it.each([
    ["19 characters after trimming are too few", `   ${"a".repeat(19)}   `, false],
    ["20 are enough", `   ${"a".repeat(20)}   `, true],
  ])("%s", async (_name, text, sent) => {
    const view = await open();
    await press("Payment issue");
    await type(text);
    await press("Submit report");
    expect(view.sentTo("POST /tasks/5/dispute")).toHaveLength(sent ? 1 : 0);
    // The error shows exactly when nothing was sent.
    expect(screen.queryByText("Please describe what happened (at least 20 characters).") !== null).toBe(!sent);
  });

  it("clears the error as soon as the text changes", async () => {
    await open();
    await press("Payment issue");
    // With no details typed the length is 0, below 20, so this press brings up the error.
    await press("Submit report");
    expect(screen.getByText("Please describe what happened (at least 20 characters).")).toBeTruthy();
    // One letter is still too short, yet the error goes: length is checked on submit, not while
    // typing.
    await type("I");
    expect(screen.queryByText("Please describe what happened (at least 20 characters).")).toBeNull();
  });

  it("sends the reason's key and the trimmed details, then goes back to the task", async () => {
    const view = await open();
    await press("Poster refused to confirm");
    await type("  I delivered on Monday and heard nothing since.  ");
    await press("Submit report");
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(view.sentTo("POST /tasks/5/dispute").map((request) => request.text)).toEqual([
      '{"reason":"refused_payment","details":"I delivered on Monday and heard nothing since."}',
    ]);
    expect(screen.getByText("Report received. Our team will reach out within 24 hours.")).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it("opens the task in its place when it was opened on its own", async () => {
    // With no page to go back to, closing has to replace this one with the task.
    mockRouter.canGoBack.mockReturnValue(false);
    await open();
    await press("Safety concern");
    await type("The address given was not a real place at all.");
    await press("Submit report");
    expect(mockRouter.replace).toHaveBeenCalledWith("/tasks/5");
  });

  it("stays open with what was typed when the report is refused", async () => {
    await open({ "POST /tasks/5/dispute": refused(409, "This task is already under review.") });
    await press("Fraud or scam");
    await type("They asked me to pay them outside the app.");
    await press("Submit report");
    expect(screen.getByText("This task is already under review.")).toBeTruthy();
    // The typed text, an enabled button and `busy` back at false together let the user send again
    // without retyping.
    expect(screen.getByLabelText("Details").props.value).toBe("They asked me to pay them outside the app.");
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
