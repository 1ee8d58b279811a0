import { Pressable } from "react-native";

import { AppIcon, iconCodes } from "@/core/ui/icons";

export interface BackArrowButtonProps {
  onPress: () => void;
  color: string;
  /** Also what a screen reader says; "Close" where the page closes instead. */
  label?: string;
  code?: number;
}

/** The 48 px back arrow at the start of a top bar. */
export function BackArrowButton({ onPress, color, label = "Back", code = iconCodes.arrowBack }: BackArrowButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={{ width: 48, height: 48, alignItems: "center", justifyContent: "center" }}
    >
      <AppIcon code={code} color={color} />
    </Pressable>
  );
}
