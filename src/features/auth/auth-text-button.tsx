import { Pressable } from "react-native";

import { AppTheme, palette } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { AppIcon } from "@/core/ui/icons";

export interface AuthTextButtonProps {
  label: string;
  /** A small leading icon (Material Icons code point). */
  icon?: number;
  /** Absent means disabled. */
  onPress?: () => void;
}

/** A flat text button in the primary colour, left-aligned unless its parent centres it. */
export function AuthTextButton({ label, icon, onPress }: AuthTextButtonProps) {
  const looks = AppTheme.light.components.textButton;
  const color = onPress ? palette.primary : palette.mutedText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        looks.container,
        { flexDirection: "row", alignItems: "center", alignSelf: "flex-start", paddingHorizontal: 8, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      {icon !== undefined ? <AppIcon code={icon} size={18} color={color} style={{ marginRight: 6 }} /> : null}
      <AppText style={[looks.label, { color }]}>{label}</AppText>
    </Pressable>
  );
}
