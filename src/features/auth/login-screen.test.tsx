/*
 * Drives the rendered login screen as a user would and checks the texts shown, the requests sent
 * and the routes pushed. Router, web view and HTTP transport are fakes, and the service container
 * comes from the test kit. A test sets its back-end answer or pending code first, then renders,
 * then submits. Timers are fake, so the tests advance them by zero inside act to let a request and
 * its state updates settle.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { lastFakeWebView } from "@/core/platform/web-view/web-view.fake";
import { kitWrapper } from "@/core/ui/testing/render-with-kit";

import { LoginScreen } from "./login-screen";
import { readOtpHandoff } from "./otp-handoff";
import { codeSent, createSignInBackEnd, refused, type SignInBackEnd } from "./testing/sign-in-back-end";

/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to outer variables only if
 * their names start with "mock", so the prefix has to stay. The object is read when useRouter is
 * called, by which time it exists.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
// The factory has to use require, because it is lifted above the imports. Screen and test then
// share the one fake module, which is how lastFakeWebView can see what the screen opened.
jest.mock("@/core/platform/web-view/web-view", () => require("@/core/platform/web-view/web-view.fake"));

let backEnd: SignInBackEnd;

beforeEach(() => {
  jest.useFakeTimers();
  // Empties the recorded calls, so that a count such as toHaveBeenCalledTimes(1) covers the
  // current test alone. Mock implementations survive this, so canGoBack still has an answer to
  // give.
  jest.clearAllMocks();
  backEnd = createSignInBackEnd();
});
afterEach(() => jest.useRealTimers());

function renderLogin({ pendingCode }: { pendingCode?: string } = {}) {
  const { Wrapper, container } = kitWrapper({ httpTransport: backEnd.transport });
  // The pending code is read once, when the screen first builds.
  if (pendingCode) container.pendingReferralCode.getState().setCode(pendingCode);
  render(<LoginScreen />, { wrapper: Wrapper });
  return { container };
}

const emailField = () => screen.getByLabelText("Email address");

/**
 * Types and presses as a user would, then waits. Without the advance inside act, the expectations
 * would run before the answer had reached the screen.
 */
async function submit(typed: string) {
  fireEvent.changeText(emailField(), typed);
  fireEvent.press(screen.getByRole("button", { name: "Send code" }));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe("LoginScreen", () => {
  it.each([
    ["a one-letter ending", "ada@example.c"],
    ["a blank inside", "ada obi@example.com"],
    ["no address at all", "   "],
  ])("refuses %s without sending anything, until the address is typed again", async (_name, typed) => {
    renderLogin();
    await submit(typed);
    expect(screen.getByText("Enter a valid email address")).toBeTruthy();
    expect(backEnd.transport.requests).toHaveLength(0);

    // Typing alone clears the error; no second submit is needed.
    fireEvent.changeText(emailField(), "ada@example.com");
    expect(screen.queryByText("Enter a valid email address")).toBeNull();
  });

  it("sends the address trimmed and lower-cased and opens the code page with the answer", async () => {
    backEnd.onRequest = codeSent("135790");
    renderLogin();
    await submit("  Ada.Obi@Example.COM ");

    expect(backEnd.sent("/auth/otp/request")).toEqual([{ email: "ada.obi@example.com" }]);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    const target = mockRouter.push.mock.calls[0][0];
    expect(target.pathname).toBe("/login/otp");
    // Only the hand-off key travels in the route, never the address.
    expect(Object.keys(target.params)).toEqual(["handoff"]);
    expect(JSON.stringify(target.params)).not.toContain("ada");
    expect(readOtpHandoff(target.params.handoff)).toEqual({ email: "ada.obi@example.com", devCode: "135790" });
    // The login page stays mounted below the code page, so its button has to be usable again after
    // a success too.
    expect(screen.getByRole("button", { name: "Send code" })).not.toBeDisabled();
  });

  it("shows an invite code from a link, and an emptied field drops it", async () => {
    const { container } = renderLogin({ pendingCode: "FRIEND12" });
    const invite = screen.getByLabelText("Invite code (optional)");
    expect(invite.props.value).toBe("FRIEND12");
    expect(screen.queryByText("Have an invite code?")).toBeNull();

    // Emptying the field changes screen state only. The stored code becomes null at the submit
    // that follows.
    fireEvent.changeText(invite, "");
    await submit("ada@example.com");
    expect(container.pendingReferralCode.getState().code).toBeNull();
  });

  it("keeps only letters and digits in a typed invite code, and sends it on as the pending code", async () => {
    const { container } = renderLogin();
    fireEvent.press(screen.getByRole("button", { name: "Have an invite code?" }));
    const invite = screen.getByLabelText("Invite code (optional)");
    fireEvent.changeText(invite, "ab-12 cd");
    expect(invite.props.value).toBe("ab12cd");

    await submit("ada@example.com");
    // Kept in the case typed; the back end compares codes itself.
    expect(container.pendingReferralCode.getState().code).toBe("ab12cd");
  });

  // The first answer carries both a message and an error for the email field, and the field's
  // error wins. The last one has status 200 but a plain string as its data, so the failure comes
  // from reading the answer, not from the status.
  it.each([
    ["the field's own error", refused(422, "The given data was invalid.", { email: ["This address cannot sign in."] }), "This address cannot sign in."],
    ["the message without one", refused(429, "Too many codes requested. Wait a minute."), "Too many codes requested. Wait a minute."],
    ["a fixed text for an answer it cannot read", () => ({ status: 200, body: { status: true, data: "sent" } }), "Something went wrong. Try again."],
  ])("shows %s under the field and stays", async (_name, answer, text) => {
    backEnd.onRequest = answer;
    renderLogin();
    await submit("ada@example.com");
    expect(screen.getByText(text)).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Send code" })).not.toBeDisabled();
  });

  it("opens the terms and the privacy policy from the site next to the API, inside the app", async () => {
    renderLogin();
    fireEvent.press(screen.getByText("Terms of Service"));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(lastFakeWebView()?.url).toBe("https://api.test/terms");
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByText("Privacy Policy"));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(lastFakeWebView()?.url).toBe("https://api.test/privacy");
  });

  it("shows a back arrow only with a page below", () => {
    renderLogin();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // canGoBack is read while rendering, so the second half needs a fresh render after the mock's
    // answer changes.
    screen.unmount();

    mockRouter.canGoBack.mockReturnValue(true);
    renderLogin();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
