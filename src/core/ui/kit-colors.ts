import { palette } from "@/core/ui/theme";

/** The view kit's colours beyond the theme palette. */
export const kitColors = {
  brand: palette.primary,
  darkBrand: "#1E3FB0",
  ink: palette.ink,
  greyText: palette.mutedText,
  line: palette.line,
  topBorderLine: palette.divider,
  chipGrey: palette.disabledFill,
  page: palette.pageBackground,
  blueTint: "#EFF5FF",
  blueRing: "#DBEAFE",
  amber: palette.accent,
  onAmber: palette.onAccent,
  star: "#EAB308",
  error: palette.error,
  errorTint: "#FEE2E2",
  /** The error hue dark enough for text on its tint (5.3:1). */
  errorText: "#B91C1C",
  white: "#FFFFFF",
  bodyText: palette.bodyText,
  success: "#15803D",
  successTint: "#DCFCE7",
  warning: "#A16207",
  warningTint: "#FEF3C7",
  /** The warning hue dark enough for text on its tint (6.2:1). */
  warningText: "#854D0E",
  amberTint: "#FEF6C7",
  selectedTint: "#EFF6FF",
  mapPlaceholder: "#E0E0E0",
  night: "#172554",
} as const;

const textShades: Readonly<Record<string, string>> = {
  [kitColors.error]: kitColors.errorText,
  [kitColors.warning]: kitColors.warningText,
};

/** The shade of a kit hue to write text in on a tint: icons keep the hue, words need 4.5:1. */
export function textShadeOf(color: string): string {
  return textShades[color.toUpperCase()] ?? color;
}

/** Three-stop fills, first to last. */
export const kitGradients = {
  chance: ["#FDE68A", "#FACC15", "#F59E0B"],
  postButton: ["#FDE047", "#FACC15", "#EAB308"],
} as const;

/**
 * Reads the first six hex digits as one number and shifts each byte out of it: "#1E3FB0" gives
 * [30, 63, 176]. Digits after the sixth, such as an alpha pair, are dropped.
 */
function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.replace("#", "").slice(0, 6), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** The colour `t` of the way from `from` to `to` (both #RRGGBB), as #RRGGBB. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  // Keep `t` within 0 to 1, since nothing here clamps it. Halfway from black to white is 127.5,
  // which rounds to 128 and gives #808080.
  const mix = a.map((channel, i) => Math.round(channel + (b[i]! - channel) * t));
  // A channel below 16 has one hex digit, so the padding keeps the result at six.
  return `#${mix.map((channel) => channel.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}
