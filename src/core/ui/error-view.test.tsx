/*
 * Checks which message the error view shows for each kind of failure, and how its "Try again"
 * button behaves with and without a retry action.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { ApiException } from "@/core/net/api-exception";

import { ErrorView } from "./error-view";
import { preloadIconFonts, renderWithKit } from "./testing/render-with-kit";

beforeAll(preloadIconFonts);

describe("ErrorView", () => {
  // The last two rows keep internal wording away from the user: the TypeError's own message must
  // not appear, and a thrown plain object, which has no message at all, must still give readable
  // text.
  it.each([
    ["an API failure: the server's message", new ApiException({ message: "Task not found.", statusCode: 404 }), "Task not found."],
    ["any other failure: the fixed text, with Please", new TypeError("x is undefined"), "Something went wrong. Please try again."],
    ["a thrown value that is no error", { reason: "odd" }, "Something went wrong. Please try again."],
  ])("%s", (_case, error, message) => {
    renderWithKit(<ErrorView error={error} onRetry={() => {}} />);
    expect(screen.getByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it("runs the retry action from Try again", () => {
    const retry = jest.fn();
    renderWithKit(<ErrorView error={new Error("x")} onRetry={retry} />);
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // The button stays on screen when there is nothing to retry, so the test expects it disabled,
  // not absent.
  it("shows Try again disabled without a retry action", () => {
    renderWithKit(<ErrorView error={new Error("x")} />);
    expect(screen.getByRole("button", { name: "Try again" })).toBeDisabled();
  });
});
