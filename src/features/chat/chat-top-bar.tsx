/*
 * Draws the header row used by the inbox and the task chat. The top safe-area inset is padding
 * outside the 64-point row, so the row keeps its height below a notch. The title stretches over
 * what the back arrow, or a 16-point spacer in its place, and the optional action button leave
 * free.
 */
import type { ReactNode } from "react";
import { Pressable, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BackArrowButton } from "@/core/ui/back-arrow-button";
import { AppIcon } from "@/core/ui/icons";
import { palette } from "@/core/ui/theme";

export interface ChatTopBarAction {
  code: number;
  /**
   * Becomes the button's accessibility label; it is not drawn on screen.
   */
  tooltip: string;
  onPress: () => void;
}

/** The plain bar of the chat pages on the page colour: a back arrow when there is somewhere to go, the title at the start. */
export function ChatTopBar({ title, onBack, action }: { title: ReactNode; onBack?: () => void; action?: ChatTopBarAction }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: palette.pageBackground }}>
      <View style={{ height: 64, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 }}>
        {onBack ? <BackArrowButton onPress={onBack} color={palette.ink} /> : <View style={{ width: 16 }} />}
        <View style={{ flex: 1, flexDirection: "row", alignItems: "center" }}>{title}</View>
        {action ? <BarButton {...action} /> : null}
      </View>
    </View>
  );
}

/**
 * The 48-point square with a hitSlop of 4 on each side answers touches over 56 points.
 */
function BarButton({ code, tooltip, onPress }: ChatTopBarAction) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => ({ width: 48, height: 48, alignItems: "center", justifyContent: "center", opacity: pressed ? 0.7 : 1 })}
    >
      <AppIcon code={code} color={palette.ink} />
    </Pressable>
  );
}
