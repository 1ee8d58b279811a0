/*
 * Renders the code screen against a fake back end, clipboard, token store and app lifecycle, and
 * checks what the user sees, which requests go out and what ends up in the session. Timers are
 * fake, so the countdown, delayed answers and settled promises move on when a test calls advance.
 * The back end and lifecycle are made afresh before each test and shared through module variables,
 * which lets a test change the next answer or emit a resume after rendering. renderOtp resolves
 * after the first frame, when the automatic clipboard check has already run.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, View } from "react-native";

import { palette } from "@/core/ui/theme";
import { createFakeAppLifecycle, type FakeAppLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle.fake";
import { createFakeClipboard, type FakeClipboard } from "@/core/platform/clipboard/clipboard.fake";
import { createFakeSecureStore } from "@/core/platform/secure-store/secure-store.fake";
import { kitWrapper } from "@/core/ui/testing/render-with-kit";

import { OtpScreen } from "./otp-screen";
import { codeSent, createSignInBackEnd, refused, signedIn, type SignInBackEnd } from "./testing/sign-in-back-end";

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer to
 * outside variables with such names. The factory hands out the object through a function, so it is
 * read when the screen calls useRouter, by which time it exists.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const email = "ada@example.com";
const wrongCode = refused(422, "The given data was invalid.", { code: ["That code is not right."] });
let backEnd: SignInBackEnd;
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  backEnd = createSignInBackEnd();
  lifecycle = createFakeAppLifecycle();
});
afterEach(() => jest.useRealTimers());

interface Setup {
  devCode?: string;
  clipboardText?: string;
  pendingCode?: string;
  secureStore?: ReturnType<typeof createFakeSecureStore>;
}

/**
 * Text given as clipboardText is picked up by the automatic check before this returns, so its
 * request is already recorded. Tests of the Paste button set the text afterwards through
 * pasteFrom.
 */
async function renderOtp({ devCode = "246810", clipboardText = "", pendingCode, secureStore = createFakeSecureStore() }: Setup = {}) {
  const clipboard = createFakeClipboard(clipboardText);
  const { Wrapper, container, haptics } = kitWrapper({
    httpTransport: backEnd.transport,
    appLifecycle: lifecycle,
    secureStore,
  });
  if (pendingCode !== undefined) container.pendingReferralCode.getState().setCode(pendingCode);
  render(<OtpScreen email={email} devCode={devCode} clipboard={clipboard} />, { wrapper: Wrapper });
  // The first frame, after which the clipboard is looked at.
  await advance(20);
  return { container, haptics, clipboard };
}

/**
 * Runs due timers and lets promise chains settle inside act, so state updates are rendered before
 * the next expectation. A value of 0 is enough for answers without a delay.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const codeInput = () => screen.getByTestId("otp-code-input");
const verifyButton = () => screen.getByRole("button", { name: "Verify" });

/**
 * changeText replaces the whole value, so typing on means passing the longer string: "12345" and
 * then "123456" adds one digit.
 */
async function type(digits: string) {
  fireEvent.changeText(codeInput(), digits);
  await advance(0);
}

/** Puts text on the clipboard after the first frame, so only the button reads it. */
async function pasteFrom(clipboard: FakeClipboard, text: string) {
  clipboard.text = text;
  fireEvent.press(screen.getByRole("button", { name: "Paste code" }));
  await advance(0);
}

function snackBackground(): string {
  return StyleSheet.flatten(screen.getByRole("alert").props.style).backgroundColor as string;
}

describe("resend countdown", () => {
  it("counts down from 0:60 and offers to resend after sixty seconds", async () => {
    await renderOtp();
    expect(screen.getByText("Resend code in 0:60")).toBeTruthy();
    await advance(1000);
    expect(screen.getByText("Resend code in 0:59")).toBeTruthy();
    // Ticks fall on whole seconds after mounting, and renderOtp has used 20 ms. At 51,020 ms there
    // have been 51 ticks, so 60 - 51 = 9; at 59,020 ms one second is left.
    await advance(50_000);
    expect(screen.getByText("Resend code in 0:09")).toBeTruthy();
    await advance(8_000);
    expect(screen.getByText("Resend code in 0:01")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Resend code" })).toBeNull();

    await advance(1000);
    expect(screen.queryByText(/^Resend code in/)).toBeNull();
    expect(screen.getByRole("button", { name: "Resend code" })).toBeTruthy();
    // The interval was cleared on the tick that reached zero, so more time must neither lower the
    // count further nor bring the text back.
    await advance(5000);
    expect(screen.getByRole("button", { name: "Resend code" })).toBeTruthy();
  });

  it.each([
    ["a new development code replaces the pill", "975310", "Dev code: 975310"],
    ["an answer without one removes the pill", null, null],
  ])("resend: %s, says so and starts again", async (_name, newDevCode, pill) => {
    await renderOtp();
    expect(screen.getByText("Dev code: 246810")).toBeTruthy();
    await advance(60_000);
    backEnd.onRequest = codeSent(newDevCode);
    fireEvent.press(screen.getByRole("button", { name: "Resend code" }));
    await advance(0);

    expect(backEnd.sent("/auth/otp/request")).toEqual([{ email }]);
    expect(screen.getByText("New code sent")).toBeTruthy();
    expect(screen.getByText("Resend code in 0:60")).toBeTruthy();
    expect(screen.queryByText("Dev code: 246810")).toBeNull();
    // Without a code the search covers the prefix, so a pill reading "Dev code: null" would fail
    // too.
    if (pill) expect(screen.getByText(pill)).toBeTruthy();
    else expect(screen.queryByText(/^Dev code: /)).toBeNull();
  });

  it("a failed resend shows the reason in red and leaves the button", async () => {
    await renderOtp();
    await advance(60_000);
    backEnd.onRequest = refused(429, "Wait a minute before asking again.");
    fireEvent.press(screen.getByRole("button", { name: "Resend code" }));
    await advance(0);

    expect(screen.getByText("Wait a minute before asking again.")).toBeTruthy();
    expect(snackBackground()).toBe(palette.error);
    // The countdown restarts on success alone, so after a refusal it stays at zero and the user
    // can press again. The old development code stays as well.
    expect(screen.getByRole("button", { name: "Resend code" })).toBeTruthy();
    expect(screen.getByText("Dev code: 246810")).toBeTruthy();
  });
});

describe("verify", () => {
  it.each([
    ["no pending invite code", undefined, {}],
    ["an invite code of blanks only", "   ", {}],
    ["an invite code with blanks around it", " ab12CD ", { ref: "ab12CD" }],
  ])("the sixth digit verifies at once, with %s", async (_name, pendingCode, ref) => {
    const { container, haptics } = await renderOtp({ pendingCode });
    await type("12345");
    expect(backEnd.sent("/auth/otp/verify")).toHaveLength(0);
    expect(verifyButton()).toBeDisabled();
    expect(screen.getByLabelText("Verification code, 5 of 6 digits entered")).toBeTruthy();

    await type("123456");
    const [body] = backEnd.sent("/auth/otp/verify");
    expect(body).toEqual({ email, code: "123456", country: "NG", ...ref });
    // toEqual does not look at key order, so the order of the first three is checked apart; ref,
    // when sent, comes after them.
    expect(Object.keys(body ?? {}).slice(0, 3)).toEqual(["email", "code", "country"]);
    expect(container.session.state).toMatchObject({ status: "needsProfile", token: "token-for-ada" });
    expect(container.pendingReferralCode.getState().code).toBeNull();
    expect(haptics.calls).toEqual(["medium"]);
  });

  it("takes no more than six digits, and digits only", async () => {
    await renderOtp();
    await type("12a3-4");
    expect(codeInput().props.value).toBe("1234");
    await type("1234567");
    expect(codeInput().props.value).toBe("123456");
    expect(backEnd.sent("/auth/otp/verify")).toHaveLength(1);
  });

  it.each([
    ["the code's own error", wrongCode, "That code is not right."],
    ["the message when there is none", refused(410, "This code has expired. Ask for a new one."), "This code has expired. Ask for a new one."],
  ])("a refused code shows %s, empties the field and keeps the invite code", async (_name, answer, text) => {
    backEnd.onVerify = answer;
    const { container, haptics } = await renderOtp({ pendingCode: "FRIEND12" });
    await type("111111");

    expect(screen.getByText(text)).toBeTruthy();
    expect(codeInput().props.value).toBe("");
    expect(screen.getByLabelText("Verification code, 0 of 6 digits entered")).toBeTruthy();
    expect(haptics.calls).toEqual(["heavy"]);
    expect(container.session.state.token).toBeNull();
    expect(container.pendingReferralCode.getState().code).toBe("FRIEND12");

    // The error stays while a new code is typed, and goes when the next check starts.
    backEnd.onVerify = signedIn(500);
    await type("22222");
    expect(screen.getByText(text)).toBeTruthy();
    // type moves the clock by 0 ms and this answer takes 500, so the check is still open here: the
    // text went because verify clears it at the start, not because the answer came.
    await type("222222");
    expect(screen.queryByText(text)).toBeNull();
  });

  it("a token store that cannot write ends the check quietly, with the code kept", async () => {
    const secureStore = createFakeSecureStore();
    secureStore.failWrites = true;
    await renderOtp({ secureStore });
    await type("123456");

    // The back end accepted the code; it is the token write inside signIn that fails. That is no
    // ApiException, so there is no message, the digits stay and Verify can be pressed again.
    expect(backEnd.sent("/auth/otp/verify")).toHaveLength(1);
    expect(codeInput().props.value).toBe("123456");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(verifyButton()).not.toBeDisabled();
  });
});

describe("paste", () => {
  it("a manual paste of text without a code says where to find it", async () => {
    const { clipboard } = await renderOtp();
    await pasteFrom(clipboard, "Your code is 12345");
    expect(screen.getByText("No 6-digit code found. Copy it from the email first.")).toBeTruthy();
    expect(snackBackground()).toBe(palette.ink);
    expect(backEnd.sent("/auth/otp/verify")).toHaveLength(0);
  });

  it("a manual paste takes the code out of a sentence and verifies it", async () => {
    const { clipboard, haptics } = await renderOtp();
    await pasteFrom(clipboard, "Your Merovi code is 482913. It expires in 10 minutes.");
    expect(backEnd.sent("/auth/otp/verify")).toEqual([expect.objectContaining({ code: "482913" })]);
    expect(haptics.calls).toEqual(["selection", "medium"]);
  });

  it("the clipboard check never verifies the same clipboard twice across returns to the app", async () => {
    backEnd.onVerify = wrongCode;
    const { clipboard } = await renderOtp({ clipboardText: "Use 111111 to sign in to Merovi" });
    expect(backEnd.sent("/auth/otp/verify")).toEqual([expect.objectContaining({ code: "111111" })]);
    expect(screen.getByText("That code is not right.")).toBeTruthy();

    // The refusal emptied the field, so comparing with the entered digits would let 111111 through
    // again; it is the remembered last pasted code that stops it on both returns.
    for (let i = 0; i < 2; i++) {
      lifecycle.emit("paused");
      lifecycle.emit("resumed");
      await advance(0);
    }
    expect(backEnd.sent("/auth/otp/verify")).toHaveLength(1);

    clipboard.text = "Use 222222 to sign in to Merovi";
    lifecycle.emit("resumed");
    await advance(0);
    expect(backEnd.sent("/auth/otp/verify").map((body) => body.code)).toEqual(["111111", "222222"]);
  });

  it("the clipboard check leaves text without a code alone", async () => {
    // Eleven digits in total, but the longest unbroken run is four, so no code is found. The
    // automatic check stays silent where the Paste button would show a hint.
    await renderOtp({ clipboardText: "Call me at 0803 123 4567" });
    lifecycle.emit("resumed");
    await advance(0);
    expect(backEnd.sent("/auth/otp/verify")).toHaveLength(0);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("leaving the page while a check runs", () => {
  it("a success still clears the invite code and signs in", async () => {
    backEnd.onVerify = signedIn(1000);
    const { container } = await renderOtp({ pendingCode: "FRIEND12" });
    await type("123456");
    // Takes the screen out while its request is open; the providers around it stay mounted, so the
    // session and invite code can still be checked.
    screen.rerender(<View />);
    await advance(1000);

    expect(container.session.state).toMatchObject({ status: "needsProfile", token: "token-for-ada" });
    expect(container.pendingReferralCode.getState().code).toBeNull();
  });

  it("a failure is shown nowhere", async () => {
    backEnd.onVerify = refused(422, "The given data was invalid.", { code: ["That code is not right."] }, 1000);
    await renderOtp();
    await type("123456");
    screen.rerender(<View />);
    await advance(1000);

    expect(screen.queryByText("That code is not right.")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

it("goes back to the address page, even when opened without one below", async () => {
  // With no page below, router.back() has nowhere to go, so the screen must replace itself with
  // "/login".
  mockRouter.canGoBack.mockReturnValue(false);
  await renderOtp();
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(mockRouter.replace).toHaveBeenCalledWith("/login");
});
