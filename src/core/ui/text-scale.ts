import { createContext, useContext } from "react";
import type { TextStyle } from "react-native";

import { scaledFontSize } from "./frame-metrics";

export { scaledFontSize } from "./frame-metrics";

/**
 * The app's own text scale. React Native cannot replace the system's scale for a
 * subtree, so the view kit's text multiplies its sizes by this and turns
 * allowFontScaling off.
 */
export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** A text style with its size and line height under `scale`. */
export function scaledTextStyle<T extends TextStyle>(style: T, scale: number): T {
  return {
    ...style,
    ...(style.fontSize !== undefined ? { fontSize: scaledFontSize(style.fontSize, scale) } : null),
    ...(typeof style.lineHeight === "number" ? { lineHeight: scaledFontSize(style.lineHeight, scale) } : null),
  };
}
