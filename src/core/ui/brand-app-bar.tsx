import type { ReactNode } from "react";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppTheme } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { BackArrowButton } from "@/core/ui/back-arrow-button";
import { kitColors } from "@/core/ui/kit-colors";
import { brandBarStyle } from "@/core/ui/status-bar-backdrop";
import { SystemBarRegion } from "@/core/ui/system-bar-region";

export interface BrandAppBarProps {
  title: string;
  /** Shown at the end, white on the brand colour (a CircleIconButton or a plain icon button). */
  actions?: ReactNode;
  /** With it, a white back arrow at the start. */
  onBack?: () => void;
}

const toolbarHeight = 56;

/** The top bar of pages that sit on the dark brand colour; it reaches under the status bar. */
export function BrandAppBar({ title, actions, onBack }: BrandAppBarProps) {
  const insets = useSafeAreaInsets();
  const titleLook = AppTheme.light.components.appBar.title;
  return (
    <SystemBarRegion style={brandBarStyle}>
      <View style={{ backgroundColor: kitColors.darkBrand, paddingTop: insets.top }}>
        <View style={{ height: toolbarHeight, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 }}>
          <View style={{ width: 48, alignItems: "center" }}>
            {onBack ? (
              <BackArrowButton onPress={onBack} color={kitColors.white} />
            ) : null}
          </View>
          <AppText
            accessibilityRole="header"
            numberOfLines={1}
            style={[titleLook, { flex: 1, textAlign: "center", color: kitColors.white }]}
          >
            {title}
          </AppText>
          <View style={{ minWidth: 48, flexDirection: "row", alignItems: "center", justifyContent: "flex-end" }}>
            {actions}
          </View>
        </View>
      </View>
    </SystemBarRegion>
  );
}
