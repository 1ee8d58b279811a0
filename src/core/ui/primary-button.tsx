/*
 * Draws a filled button that swaps its label for a spinner while busy. PrimaryButton turns `busy`
 * into the key it hands to FadeSwap, and a changed key replays the fade. The new content replaces
 * the old at once; only its opacity is animated, so nothing fades out.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { ActivityIndicator, Animated, Pressable, type StyleProp, type ViewStyle } from "react-native";

import { AppTheme } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { kitColors } from "@/core/ui/kit-colors";

/** Fades its content in over 150 ms whenever `contentKey` changes. */
export function FadeSwap({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(1)).current;
  // Skips the fade on mount, so a button appears at full opacity at first.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Back to 0 before each fade; without it the value would already be 1 and the new content
    // would show with no fade.
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [contentKey, opacity]);
  return <Animated.View style={{ opacity, alignItems: "center", justifyContent: "center" }}>{children}</Animated.View>;
}

export interface PrimaryButtonProps {
  label: string;
  onPress?: () => void;
  busy?: boolean;
  /** Outer layout only (margins, a minimum width). */
  style?: StyleProp<ViewStyle>;
}

/** The filled button; busy shows a spinner in place of the label and takes no presses. */
export function PrimaryButton({ label, onPress, busy = false, style }: PrimaryButtonProps) {
  const looks = AppTheme.light.components.filledButton;
  // Without a handler the button is disabled too, not just while busy. Busy therefore also gets
  // the disabled container look, and the label stays its accessible name while the spinner shows.
  const enabled = !!onPress && !busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      aria-busy={busy}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={({ pressed }) => [
        looks.container,
        { alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
        enabled ? null : looks.disabledContainer,
        pressed && enabled ? { opacity: 0.9 } : null,
        style,
      ]}
    >
      <FadeSwap contentKey={busy ? "busy" : "label"}>
        {busy ? (
          <ActivityIndicator size={22} color={kitColors.brand} />
        ) : (
          <AppText style={[looks.label, enabled ? null : looks.disabledLabel]} numberOfLines={1}>
            {label}
          </AppText>
        )}
      </FadeSwap>
    </Pressable>
  );
}
