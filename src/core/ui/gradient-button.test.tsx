/*
 * Covers the button's three looks and its press behaviour: enabled, busy, and without an action.
 * The haptics object returned by the render helper records calls, which lets the tests check both
 * the feedback and its order relative to the action.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";
import Svg from "react-native-svg";

import { GradientButton } from "./gradient-button";
import { preloadIconFonts, renderWithKit } from "./testing/render-with-kit";

beforeAll(preloadIconFonts);

describe("GradientButton", () => {
  it("gives a light haptic and then runs the action when enabled", () => {
    const order: string[] = [];
    // The action reads `haptics.calls` when the press happens, not when the button is rendered, so
    // the recorded text proves that the haptic came first.
    const { haptics } = renderWithKit(<GradientButton label="Continue" onPress={() => order.push(`action after ${haptics.calls.join()}`)} />);
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    expect(order).toEqual(["action after light"]);
    expect(screen.getByRole("button", { name: "Continue" })).toBeEnabled();
    expect(screen.UNSAFE_queryByType(Svg)).not.toBeNull();
  });

  it.each([
    ["busy with an action", { busy: true, onPress: jest.fn() }, { gradient: true, spinner: true }],
    ["busy without an action", { busy: true }, { gradient: true, spinner: true }],
    ["not busy without an action", {}, { gradient: false, spinner: false }],
  ])("%s ignores presses and stays silent", (_case, props, looks) => {
    const { haptics } = renderWithKit(<GradientButton label="Continue" {...props} />);
    const button = screen.getByRole("button", { name: "Continue" });
    fireEvent.press(button);
    expect(haptics.calls).toEqual([]);
    // The row that is busy with an action shows that `busy` alone blocks a press, even though a
    // handler is present.
    if ("onPress" in props) expect(props.onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.UNSAFE_queryByType(Svg) !== null).toBe(looks.gradient);
    expect(screen.UNSAFE_queryByType(ActivityIndicator) !== null).toBe(looks.spinner);
    // Without an action and not busy, the flat grey fill takes the gradient's place.
    if (!looks.gradient) expect(button).toHaveStyle({ backgroundColor: "#EFEFEB" });
  });
});
