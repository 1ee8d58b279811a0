/*
 * Checks that text written in a kit hue stays readable on its background. Each hue first goes
 * through textShadeOf, then contrast compares the luminances of the result and the background, and
 * the ratio must reach 4.5.
 */
import { kitColors, textShadeOf } from "@/core/ui/kit-colors";
import { palette } from "@/core/ui/theme";

/**
 * Relative luminance as WCAG defines it, 0 for black to 1 for white. Needs "#RRGGBB": the offsets
 * 1, 3 and 5 skip the "#".
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so argument order does not matter: black and white give 1.05 / 0.05 = 21 either
  // way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe("text in a kit hue", () => {
  // Each pair is a pill, a notice or a label the app draws in a hue on its tint or page.
  it.each([
    ["error on its tint", kitColors.error, kitColors.errorTint],
    ["warning on its tint", kitColors.warning, kitColors.warningTint],
    ["success on its tint", kitColors.success, kitColors.successTint],
    ["brand on its ring", kitColors.brand, kitColors.blueRing],
    ["grey on the chip grey", kitColors.greyText, kitColors.chipGrey],
    ["dark amber on the amber tint", kitColors.onAmber, kitColors.amberTint],
    ["error on the page", kitColors.error, kitColors.page],
    ["warning on the page", kitColors.warning, kitColors.page],
  ])("%s reads at 4.5:1 or more", (_case, hue, background) => {
    expect(contrast(textShadeOf(hue), background)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps a hue that already reads and matches hues in any case", () => {
    expect(textShadeOf(kitColors.brand)).toBe(kitColors.brand);
    expect(textShadeOf(palette.error.toLowerCase())).toBe(kitColors.errorText);
  });
});
