import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from "react-native";

import { scaledTextStyle, useTextScale } from "@/core/ui/text-scale";
import { AppTheme, appFontFamily, type TextRole } from "@/core/ui/theme";

export interface AppTextProps extends TextProps {
  /** The theme text role; body medium, as the toolkit's default text, when absent. */
  variant?: TextRole;
  style?: StyleProp<TextStyle>;
}

/**
 * The style a kit text is drawn with: the role, the overrides, the app's family, and the
 * app's clamped text scale in place of the system's.
 */
export function appTextStyle(variant: TextRole, style: StyleProp<TextStyle>, scale: number): TextStyle {
  const base = AppTheme.light.textStyles[variant];
  const overrides = StyleSheet.flatten(style) ?? {};
  const merged: TextStyle = { ...base, ...overrides, fontFamily: appFontFamily };
  // A new size keeps the role's line height as a multiple of the size, as a copied text style would.
  if (overrides.fontSize !== undefined && overrides.lineHeight === undefined) {
    merged.lineHeight = (base.lineHeight / base.fontSize) * overrides.fontSize;
  }
  return scaledTextStyle(merged, scale);
}

/** Every text of the kit: GoogleSans in the role's weight, scaled by the app frame, never by the system. */
export function AppText({ variant = "bodyMedium", style, ...rest }: AppTextProps) {
  const scale = useTextScale();
  return <Text {...rest} allowFontScaling={false} style={appTextStyle(variant, style, scale)} />;
}
