import type { ReactNode } from "react";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "@/core/ui/app-text";
import { BackArrowButton } from "@/core/ui/back-arrow-button";
import { AppTheme } from "@/core/ui/theme";

export interface PlainAppBarProps {
  /** A text, or a view of its own (such as an avatar beside a name). */
  title: ReactNode;
  /** The theme centres titles; tab pages such as My Tasks keep theirs at the start. */
  centerTitle?: boolean;
  /** With it, a back arrow at the start. */
  onBack?: () => void;
  /** Icon buttons at the end. */
  actions?: ReactNode;
  /** Drawn under the bar's row, such as a tab strip. */
  bottom?: ReactNode;
}

const toolbarHeight = 56;

/** The light top bar of ordinary pages, on the page colour; it reaches under the status bar. */
export function PlainAppBar({ title, centerTitle = true, onBack, actions, bottom }: PlainAppBarProps) {
  const insets = useSafeAreaInsets();
  const look = AppTheme.light.components.appBar;
  const startSpace = onBack ? 0 : 16;
  return (
    <View style={[look.container, { paddingTop: insets.top }]}>
      <View style={{ height: toolbarHeight, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 }}>
        {onBack ? (
          <BackArrowButton onPress={onBack} color={look.contentColor} />
        ) : centerTitle ? (
          <View style={{ width: 48 }} />
        ) : null}
        <View style={{ flex: 1, paddingLeft: centerTitle ? 0 : startSpace, alignItems: centerTitle ? "center" : "flex-start" }}>
          {typeof title === "string" ? (
            <AppText accessibilityRole="header" numberOfLines={1} style={look.title}>
              {title}
            </AppText>
          ) : (
            title
          )}
        </View>
        <View style={{ minWidth: centerTitle ? 48 : 0, flexDirection: "row", alignItems: "center", justifyContent: "flex-end" }}>
          {actions}
        </View>
      </View>
      {bottom}
    </View>
  );
}
