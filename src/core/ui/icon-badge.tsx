/*
 * Draws a circle with a centred icon, both sized from one number: a size of 50 gives a corner
 * radius of 25 and an icon of 24.
 */
import { View } from "react-native";

import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

export interface IconBadgeProps {
  code: number;
  size: number;
  color: string;
  background?: string;
  /**
   * Adds a 1.5 ring inside the given size, because React Native counts borders as part of the
   * width and height.
   */
  bordered?: boolean;
}

/** A round badge with an icon at 0.48 of its size. */
export function IconBadge({ code, size, color, background = kitColors.blueTint, bordered = false }: IconBadgeProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: background,
        alignItems: "center",
        justifyContent: "center",
        ...(bordered ? { borderWidth: 1.5, borderColor: kitColors.blueRing } : null),
      }}
    >
      <AppIcon code={code} size={size * 0.48} color={color} />
    </View>
  );
}
