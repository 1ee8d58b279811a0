/*
 * Checks how AppText turns a theme role, a style override and the app's text scale into the final
 * text style. The scale is fed through TextScaleContext, so no app frame is needed.
 */
import { render, screen } from "@testing-library/react-native";

import { TextScaleContext } from "@/core/ui/text-scale";

import { AppText } from "./app-text";

describe("AppText", () => {
  function renderScaled(scale: number, ui: React.ReactElement) {
    return render(<TextScaleContext.Provider value={scale}>{ui}</TextScaleContext.Provider>);
  }

  it("draws the role in GoogleSans at the app's scale, never the system's", () => {
    renderScaled(1.2, <AppText variant="labelMedium">Budget</AppText>);
    const text = screen.getByText("Budget");
    // The role's 13 px becomes 15.6 at scale 1.2.
    expect(text).toHaveStyle({ fontFamily: "GoogleSans", fontWeight: "500", fontSize: 13 * 1.2, color: "#5B6478" });
    expect(text.props.allowFontScaling).toBe(false);
  });

  it("keeps the role's line height as a multiple of a size given as an override", () => {
    // Body large: 16 px with a line height of 1.5.
    renderScaled(1, <AppText variant="bodyLarge" style={{ fontSize: 20, color: "#FFFFFF" }}>Hi</AppText>);
    // No line height is overridden, so the ratio applies: 1.5 × 20 = 30.
    expect(screen.getByText("Hi")).toHaveStyle({ fontSize: 20, lineHeight: 30, color: "#FFFFFF" });
  });
});
