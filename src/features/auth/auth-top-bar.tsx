import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { palette } from "@/core/ui/theme";
import { BackArrowButton } from "@/core/ui/back-arrow-button";

/** The sign-in pages' plain bar: nothing but a back arrow, and only when there is somewhere to go. */
export function AuthTopBar({ onBack }: { onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: palette.pageBackground }}>
      <View style={{ height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 }}>
        {onBack ? (
          <BackArrowButton onPress={onBack} color={palette.ink} />
        ) : null}
      </View>
    </View>
  );
}
