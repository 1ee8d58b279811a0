import { Stack } from "expo-router";

import { palette } from "@/core/ui/theme";

// The profile and its deletion page draw their own bars.
export default function ProfileLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.pageBackground } }} />;
}
