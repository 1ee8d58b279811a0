/*
 * Draws a section title that takes the free width, with an optional text button at the end of the
 * row.
 */
import { Pressable, View } from "react-native";

import { AppTheme } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";

export interface SectionHeaderProps {
  title: string;
  /**
   * Absent or empty: no button is drawn, even when `onAction` is given.
   */
  actionLabel?: string;
  /**
   * Absent while there is a label: the button still shows, but is disabled and announced as
   * disabled.
   */
  onAction?: () => void;
}

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  // Supplies the button's container and label styles; the centring and side padding below are laid
  // over the container style.
  const looks = AppTheme.light.components.textButton;
  return (
    <View style={{ flexDirection: "row", alignItems: "center" }}>
      <AppText variant="titleMedium" accessibilityRole="header" style={{ flex: 1, fontWeight: "600" }}>
        {title}
      </AppText>
      {actionLabel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !onAction }}
          disabled={!onAction}
          onPress={onAction}
          style={[looks.container, { alignItems: "center", justifyContent: "center", paddingHorizontal: 12 }]}
        >
          <AppText variant="labelLarge" style={looks.label}>
            {actionLabel}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}
