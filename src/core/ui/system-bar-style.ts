import type { ViewStyle } from "react-native";

import { colorWithAlpha } from "@/core/ui/theme";
import type { SystemBarStyle } from "@/core/platform/system-bars/system-bars.types";

/** A copy of the style with a fully transparent status bar; everything else kept. */
export function withTransparentBar(style: SystemBarStyle): SystemBarStyle {
  return { ...style, statusBarColor: "transparent" };
}

/** Every page's default: dark icons on a transparent status bar; the navigation bar keeps the platform's look. */
export const appSystemBarStyle: SystemBarStyle = {
  statusBarColor: "transparent",
  statusBarIcons: "dark",
};

/** For pages on a dark background: light status-bar icons and a black navigation bar with light icons. */
export const lightSystemBarStyle: SystemBarStyle = {
  // The app draws edge to edge, so there is no status-bar colour to keep other than transparent.
  statusBarColor: "transparent",
  statusBarIcons: "light",
  navigationBarColor: "#000000",
  navigationBarIcons: "light",
};

/** A soft coloured glow under a button: the colour at 45 %, offset (0, 6), blur 22, spread 1. */
export function glowShadow(color: string): ViewStyle {
  return {
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 22, spreadDistance: 1, color: colorWithAlpha(color, 0.45) }],
  };
}
