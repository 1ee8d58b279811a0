import type { ViewStyle } from "react-native";

/** Frosted glass: a white surface that blurs whatever is drawn behind it. */
export interface BackdropBlur {
  /** The background of a frosted white surface blurring by `radius` px in both directions. */
  frostedWhite(radius: number): ViewStyle;
}
