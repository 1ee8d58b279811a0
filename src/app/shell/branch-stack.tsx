import { Stack } from "expo-router";

import { palette } from "@/core/ui/theme";

/** The page stack of one shell branch; it lives on while the user is on another tab. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.pageBackground } }} />;
}

/** A link straight into a branch still has the branch's first page under it. */
export const branchStackSettings = { initialRouteName: "index" };
