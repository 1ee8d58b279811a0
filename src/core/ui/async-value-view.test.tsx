/*
 * Covers the path from a query result to what is drawn for it. The asyncPhase table fixes which
 * phase wins when data, error and a running fetch overlap. The AsyncValueView cases then check the
 * view drawn for each phase, and the asyncOrEmpty cases check that loading and failure share one
 * fallback.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ApiException } from "@/core/net/api-exception";

import { asyncOrEmpty, asyncPhase, AsyncValueView, type AsyncValue } from "./async-value-view";
import { preloadIconFonts, renderWithKit } from "./testing/render-with-kit";

beforeAll(preloadIconFonts);

/**
 * An ApiException's message is shown as it stands, which is why the error case below looks for the
 * text "Offline".
 */
const failure = new ApiException({ message: "Offline" });

describe("asyncPhase", () => {
  // Only `undefined` counts as no data, so a query that answers null still reaches "data". The
  // last two rows differ from the plain failures by `isFetching`, which lifts the error: with no
  // data the phase is "loading", with older data it is "data".
  it.each<[string, AsyncValue<string | null>, string]>([
    ["first load", { data: undefined, error: null, isPending: true, isFetching: true }, "loading"],
    ["data", { data: "tasks", error: null }, "data"],
    ["null is data too", { data: null, error: null }, "data"],
    ["a failure", { data: undefined, error: failure }, "error"],
    ["a failed refresh over older data", { data: "tasks", error: failure }, "error"],
    ["a retry after a failure", { data: undefined, error: failure, isFetching: true }, "loading"],
    ["a retry over older data", { data: "tasks", error: failure, isFetching: true }, "data"],
  ])("%s", (_case, value, phase) => {
    expect(asyncPhase(value)).toBe(phase);
  });
});

describe("AsyncValueView", () => {
  // Renders through the kit helper with a string value. The "Got " prefix shows that the text came
  // from the children callback.
  const show = (value: AsyncValue<string>, props: { onRetry?: () => void; loading?: React.ReactNode } = {}) =>
    renderWithKit(
      <AsyncValueView value={value} {...props}>
        {(data) => <Text>{`Got ${data}`}</Text>}
      </AsyncValueView>,
    );

  it("builds the data's view", () => {
    show({ data: "tasks", error: null });
    expect(screen.getByText("Got tasks")).toBeTruthy();
  });

  it("shows the error view with the retry action", () => {
    const retry = jest.fn();
    show({ data: undefined, error: failure }, { onRetry: retry });
    expect(screen.getByText("Offline")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(retry).toHaveBeenCalled();
  });

  it("shows the given loading view, else a spinner", () => {
    show({ data: undefined, error: null, isPending: true }, { loading: <Text>Placeholder</Text> });
    expect(screen.getByText("Placeholder")).toBeTruthy();
    // This second render replaces what `screen` queries, so the label is looked up in the new
    // tree, where no `loading` view was given.
    show({ data: undefined, error: null, isPending: true });
    expect(screen.getByLabelText("Loading")).toBeTruthy();
  });
});

describe("asyncOrEmpty", () => {
  it.each<[string, AsyncValue<string>, string]>([
    ["data", { data: "9,000", error: null }, "Balance 9,000"],
    ["loading", { data: undefined, error: null, isPending: true }, "empty"],
    ["a failure", { data: undefined, error: failure }, "empty"],
  ])("%s", (_case, value, text) => {
    // asyncOrEmpty returns a node and is no component, so it is called inline within a fragment.
    render(<>{asyncOrEmpty(value, (data) => <Text>{`Balance ${data}`}</Text>, () => <Text>empty</Text>)}</>);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
