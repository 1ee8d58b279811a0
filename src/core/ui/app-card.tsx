/*
 * Draws the white rounded card that other content sits in, either as a plain view or as a button.
 * Whether `onPress` is given decides between the two, and both share the same shadow, radius, fill
 * and border. In the pressable form an inner Pressable fills the shadowed outer view and adds the
 * haptic tick, the ripple and a faint brand tint while held down.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useCoreServices } from "@/core/services/core-services";
import { colorWithAlpha } from "@/core/ui/theme";
import { kitColors } from "@/core/ui/kit-colors";

export interface AppCardProps {
  children?: ReactNode;
  onPress?: () => void;
  /** Inner spacing; 16 on every side by default. */
  padding?: ViewStyle["padding"];
  backgroundColor?: string;
  radius?: number;
  bordered?: boolean;
  accessibilityLabel?: string;
  /** Outer layout only (margins, width); the card's own look comes from the fields above. */
  style?: StyleProp<ViewStyle>;
}

const cardShadow: ViewStyle = {
  boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.06) }],
};

export function AppCard({
  children,
  onPress,
  padding = 16,
  backgroundColor = kitColors.white,
  radius = 22,
  bordered = true,
  accessibilityLabel,
  style,
}: AppCardProps) {
  const { haptics } = useCoreServices();
  // Shared by both forms. `style` comes after it in the style arrays, so a caller's clashing key
  // wins over the card's own.
  const shape: ViewStyle = {
    borderRadius: radius,
    backgroundColor,
    ...(bordered ? { borderWidth: 1, borderColor: kitColors.line } : null),
  };

  if (!onPress) {
    return (
      <View style={[cardShadow, shape, { padding }, style]} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }

  // The padding moves from the outer view to the Pressable, so the inset area also takes taps and
  // the ripple reaches the card's edge.
  return (
    <View style={[cardShadow, shape, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={{ color: colorWithAlpha(kitColors.brand, 0.06), foreground: true }}
        onPress={() => {
          haptics.selection();
          onPress();
        }}
        // The ink clips to the card's shape.
        style={{ borderRadius: radius, overflow: "hidden", padding }}
      >
        {({ pressed }) => (
          <>
            {children}
            {pressed ? (
              <View
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, { backgroundColor: colorWithAlpha(kitColors.brand, 0.04) }]}
              />
            ) : null}
          </>
        )}
      </Pressable>
    </View>
  );
}
