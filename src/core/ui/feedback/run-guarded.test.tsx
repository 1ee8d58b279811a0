/*
 * These tests run actions through the page-bound `runGuarded` and check both the returned value
 * and the snack bar. Success passes the value through silently, failure gives undefined with a red
 * alert, and a failure after the page has gone gives undefined with no alert. Fake timers keep the
 * snack bar's timeout from removing it before the assertions.
 */
import { act, screen } from "@testing-library/react-native";

import { ApiException } from "@/core/net/api-exception";
import { preloadIconFonts, renderWithKit } from "@/core/ui/testing/render-with-kit";

import { useFeedback, type PageFeedback } from "./use-feedback";

let feedback: PageFeedback;
function Probe() {
  feedback = useFeedback();
  return null;
}

/**
 * A promise settled by hand, which lets a test unmount the page while the action is still pending.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("runGuarded", () => {
  it("gives the action's result and shows nothing", async () => {
    renderWithKit(<Probe />);
    let result: number | undefined;
    await act(async () => {
      result = await feedback.runGuarded(async () => 7);
    });
    expect(result).toBe(7);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Only the `ApiException` row shows its own message; the other thrown values, including a bare
  // string, must end in the same fixed text.
  it.each([
    ["an API failure shows the server's message", new ApiException({ message: "Budget too low.", statusCode: 422 }), "Budget too low."],
    ["a platform timeout shows the fixed text", new Error("timeout"), "Something went wrong. Try again."],
    ["a parse error shows the fixed text", new SyntaxError("Unexpected token"), "Something went wrong. Try again."],
    ["a thrown string shows the fixed text", "nope", "Something went wrong. Try again."],
  ])("%s in a red snack bar and gives nothing", async (_case, failure, text) => {
    renderWithKit(<Probe />);
    // Starts as a value the call cannot return, so the undefined check proves that the call really
    // resolved. The -1 in the last test serves the same purpose.
    let result: unknown = "untouched";
    await act(async () => {
      result = await feedback.runGuarded(async () => {
        throw failure;
      });
    });
    expect(result).toBeUndefined();
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor: "#DC2626" });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows nothing when the page closed while the action ran", async () => {
    function Page({ shown }: { shown: boolean }) {
      return shown ? <Probe /> : null;
    }
    const { rerender } = renderWithKit(<Page shown />);
    const action = deferred<number>();
    let settled = false;
    let result: number | undefined = -1;
    const run = feedback.runGuarded(() => action.promise).then((value) => {
      settled = true;
      result = value;
    });

    // The page has to go before the rejection; with the order reversed the page would still be
    // alive and the message would be shown.
    rerender(<Page shown={false} />);
    await act(async () => {
      action.reject(new ApiException({ message: "Too late" }));
      await run;
    });
    expect(settled).toBe(true);
    expect(result).toBeUndefined();
    expect(screen.queryByText("Too late")).toBeNull();
  });
});
