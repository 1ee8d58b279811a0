import type { ReactNode } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { AppIcon } from "@/core/ui/icons";
import { kitColors, textShadeOf } from "@/core/ui/kit-colors";

import { AppText } from "./app-text";

export interface OutlinedButtonProps {
  label: string;
  onPress?: () => void;
  /** A Material Icons code point shown before the label. */
  icon?: number;
  color?: string;
  borderColor?: string;
  disabled?: boolean;
  /** Drawn in place of the plain label (a text that shrinks to fit, say); the label stays the accessible name. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The 52 px outlined stadium button of secondary actions. */
export function OutlinedButton({ label, onPress, icon, color = kitColors.ink, borderColor = kitColors.line, disabled = false, children, style }: OutlinedButtonProps) {
  const enabled = !!onPress && !disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={({ pressed }) => [styles.button, { borderColor, opacity: enabled ? (pressed ? 0.8 : 1) : 0.45 }, style]}
    >
      {icon !== undefined ? <AppIcon code={icon} size={20} color={color} /> : null}
      <View style={styles.label}>
        {children ?? (
          <AppText variant="labelLarge" style={{ color: textShadeOf(color), fontWeight: "600" }} numberOfLines={1}>
            {label}
          </AppText>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 999,
    borderWidth: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
    gap: 8,
  },
  label: { flexShrink: 1, alignItems: "center" },
});
