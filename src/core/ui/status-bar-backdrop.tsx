/*
 * Lays a coloured strip as tall as the top safe-area inset over its children, inside a region that
 * sets the system bar style. The strip comes after the children, so it is drawn on top of them,
 * and it lets touches through.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { kitColors } from "@/core/ui/kit-colors";
import { SystemBarRegion } from "@/core/ui/system-bar-region";
import { lightSystemBarStyle, withTransparentBar } from "@/core/ui/system-bar-style";

/**
 * Built once when the module loads, so every render passes the same style object.
 */
export const brandBarStyle = withTransparentBar(lightSystemBarStyle);

/** Paints the status-bar area in the dark brand colour over the child, with light bar icons. */
export function StatusBarBackdrop({ children }: { children?: ReactNode }) {
  // The strip's height follows the top inset; with an inset of 0 nothing of it shows.
  const insets = useSafeAreaInsets();
  return (
    <SystemBarRegion style={brandBarStyle}>
      <View style={{ flex: 1 }}>
        {children}
        <View
          pointerEvents="none"
          style={{ position: "absolute", top: 0, left: 0, right: 0, height: insets.top, backgroundColor: kitColors.darkBrand }}
        />
      </View>
    </SystemBarRegion>
  );
}
