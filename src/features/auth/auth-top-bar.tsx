import { Pressable, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { palette } from "@/core/ui/theme";
import { AppIcon } from "@/core/ui/icons";

/** The sign-in pages' plain bar: nothing but a back arrow, and only when there is somewhere to go. */
export function AuthTopBar({ onBack }: { onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: palette.pageBackground }}>
      <View style={{ height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 }}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            hitSlop={4}
            style={{ width: 48, height: 48, alignItems: "center", justifyContent: "center" }}
          >
            <AppIcon code={0xe092} color={palette.ink} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
