import { Tabs } from "expo-router/tabs";

import { palette } from "@/core/ui/theme";

import { AppShell, shellTabs } from "./app-shell";

/** The bottom-tab shell: one branch per tab, each its own page stack, under the floating bar. */
export function AppShellTabs() {
  return (
    <Tabs
      tabBar={(props) => <AppShell {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: palette.pageBackground } }}
    >
      {shellTabs.map((tab) => (
        <Tabs.Screen key={tab.branch} name={tab.branch} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}
