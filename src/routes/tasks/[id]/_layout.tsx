import { Stack } from "expo-router";

import { palette } from "@/core/ui/theme";

// The task page and its children (applicants, chat, rating, dispute) draw their own bars.
export default function TaskLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.pageBackground } }} />;
}
