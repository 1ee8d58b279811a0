/*
 * Draws a round icon button for light or dark backgrounds, with an optional count badge on the
 * icon. The count decides both the visible badge and the value given to screen readers, so the two
 * appear together. Without `onPress` the button is disabled but still drawn.
 */
import { Pressable, View } from "react-native";

import { colorWithAlpha } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

export interface CircleIconButtonProps {
  code: number;
  /** Also its accessibility name. */
  tooltip: string;
  onPress?: () => void;
  /**
   * Drawn in full with no upper cap; the badge has only a minimum width, so it widens for longer
   * numbers.
   */
  badgeCount?: number;
  /** For light backgrounds: white with a line and a navy icon; otherwise a glassy white ring. */
  light?: boolean;
}

/**
 * Width and height in pixels; half of it is the corner radius, 24, which makes the circle.
 */
const size = 48;

export function CircleIconButton({ code, tooltip, onPress, badgeCount = 0, light = false }: CircleIconButtonProps) {
  // Zero and negative counts hide the badge: 0 and -2 show nothing, 1 shows "1". The badge is
  // placed against the view around the 22 px icon, not the 48 px circle, so it stays at the icon's
  // corner.
  const showBadge = badgeCount >= 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityValue={showBadge ? { text: String(badgeCount) } : undefined}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: "center",
        justifyContent: "center",
        borderWidth: 1,
        backgroundColor: light ? kitColors.white : colorWithAlpha(kitColors.white, 0.18),
        borderColor: light ? kitColors.line : colorWithAlpha(kitColors.white, 0.45),
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <View>
        <AppIcon code={code} size={22} color={light ? kitColors.ink : kitColors.white} />
        {showBadge ? (
          <View
            style={{
              position: "absolute",
              top: -6,
              right: -8,
              minWidth: 16,
              height: 16,
              paddingHorizontal: 4,
              borderRadius: 8,
              backgroundColor: kitColors.amber,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <AppText style={{ fontSize: 10, lineHeight: 12, fontWeight: "700", color: kitColors.onAmber }}>
              {String(badgeCount)}
            </AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}
