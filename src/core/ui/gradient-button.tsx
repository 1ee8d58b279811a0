/*
 * Draws a page's main button and derives its look and behaviour from two props, `onPress` and
 * `busy`. Ready, it has the gradient, the glow and a light haptic on press; busy, it keeps the
 * gradient but swaps the label for a spinner and ignores presses; without a handler and not busy,
 * it turns flat grey. The glow sits on an outer view because the inner one clips its content to
 * the rounded shape.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { useCoreServices } from "@/core/services/core-services";
import { AppText } from "@/core/ui/app-text";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { glowShadow } from "@/core/ui/system-bar-style";
import { useSvgId } from "@/core/ui/use-svg-id";

export interface GradientButtonProps {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner replaces the
   * text.
   */
  label: string;
  /**
   * Leaving this out disables the button.
   */
  onPress?: () => void;
  busy?: boolean;
  /** A Material Icons code point shown before the label. */
  code?: number;
  /**
   * Goes to the outer view after the radius and glow, so it can override both; the inner height
   * and padding stay fixed.
   */
  style?: StyleProp<ViewStyle>;
}

const height = 56;

/**
 * Takes its gradient id from `useSvgId` rather than a fixed string, since `url(#...)` looks the
 * fill up by id and several buttons may be on screen.
 */
function Gradient() {
  const gradientButtonFillId = useSvgId("gradient-button-fill");
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={gradientButtonFillId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#1E40AF" />
          <Stop offset="0.5" stopColor="#1D4ED8" />
          <Stop offset="1" stopColor="#3B82F6" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientButtonFillId})`} />
    </Svg>
  );
}

/** The 56 px stadium button of a page's main step: gradient and glow when it can be pressed. */
export function GradientButton({ label, onPress, busy = false, code, style }: GradientButtonProps) {
  const { haptics } = useCoreServices();
  const enabled = !!onPress && !busy;
  // Grey also applies while busy, but is not seen then: the spinner has its own white.
  const contentColor = enabled ? kitColors.white : kitColors.greyText;
  return (
    <View style={[{ borderRadius: height / 2 }, enabled ? glowShadow(kitColors.brand) : null, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy }}
        aria-busy={busy}
        disabled={!enabled}
        onPress={
          enabled
            ? () => {
                // The haptic comes before the handler, so the press is felt before the action's
                // work starts.
                haptics.impact("light");
                onPress();
              }
            : undefined
        }
        style={{
          height,
          borderRadius: height / 2,
          overflow: "hidden",
          alignItems: "center",
          justifyContent: "center",
          paddingHorizontal: 24,
          backgroundColor: enabled || busy ? kitColors.brand : kitColors.chipGrey,
        }}
      >
        {enabled || busy ? <Gradient /> : null}
        {busy ? (
          <ActivityIndicator size={22} color={kitColors.white} />
        ) : (
          <View style={{ flexDirection: "row", alignItems: "center" }}>
            {code !== undefined ? (
              <AppIcon code={code} size={20} color={contentColor} style={{ marginRight: 8 }} />
            ) : null}
            <AppText numberOfLines={1} style={{ fontSize: 16, fontWeight: "600", color: contentColor }}>
              {label}
            </AppText>
          </View>
        )}
      </Pressable>
    </View>
  );
}
