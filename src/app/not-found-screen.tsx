import { useRouter } from "expo-router";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { StatusView } from "@/core/ui/status-view";

/** Shown for any address the app has no page for, instead of the router's bare default. */
export function NotFoundScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: kitColors.page, paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <StatusView
        code={iconCodes.travelExplore}
        title="Page not found"
        message="This page isn't available. It may have moved, or it is not in the app yet."
        actionLabel="Back to home"
        // The start route sends a signed-out visitor to the welcome page instead.
        onAction={() => router.replace("/")}
      />
    </View>
  );
}
