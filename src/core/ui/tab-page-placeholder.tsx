import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { palette } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";

import { useShellClearance } from "@/core/ui/shell-layout";

/** A shell page showing only its title on the page background, clear of the bar. */
export function TabPagePlaceholder({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  const clearance = useShellClearance();
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: palette.pageBackground,
        paddingTop: insets.top + 16,
        paddingHorizontal: 20,
        paddingBottom: clearance,
      }}
    >
      <AppText variant="headlineSmall" accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}
