/*
 * Checks that a code point outside the icon table still leads to a drawable glyph, both in the
 * lookup and in the rendered component.
 */
import { render, screen } from "@testing-library/react-native";

import { AppIcon, fallbackGlyph, iconGlyphFor } from "./icons";
import { preloadIconFonts } from "./testing/render-with-kit";

beforeAll(preloadIconFonts);

describe("icons", () => {
  it("maps a code point without a row to the neutral fallback", () => {
    expect(iconGlyphFor(0x12345)).toBe(fallbackGlyph);
    expect(iconGlyphFor(0xf635)).not.toBe(fallbackGlyph);
  });

  it("renders an unknown code point as the fallback glyph instead of failing", () => {
    render(<AppIcon code={0x12345} size={20} />);
    // Hidden elements must be included because an icon without a label is hidden from
    // accessibility.
    expect(screen.getByTestId("icon-12345", { includeHiddenElements: true })).toBeTruthy();
  });
});
