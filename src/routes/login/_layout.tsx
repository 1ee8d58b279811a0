import { Stack } from "expo-router";

import { palette } from "@/core/ui/theme";

// The sign-in pages draw their own plain bar.
export default function LoginLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.pageBackground } }} />;
}
