import { Stack } from "expo-router";

import { palette } from "@/app/theme";

// The profile and its deletion page draw their own bars.
export default function ProfileLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.pageBackground } }} />;
}
