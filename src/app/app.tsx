/*
 * Runs the app-wide hooks and nests the providers around the navigation stack. The query client
 * comes from the container, so server data cached there outlives a remount of this tree. The
 * nesting order matters: AppFrame reads the safe-area contexts that SafeAreaProvider supplies, and
 * the cover sits outside the frame, so on wide screens it hides the backdrop as well as the
 * column. The notification banner is drawn inside the frame, beside the stack.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { Stack, ThemeProvider } from "expo-router";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppFrame } from "@/app/app-frame";
import { useAppContainer } from "@/app/container";
import { LifecycleCover } from "@/app/lifecycle-cover";
import { useSessionRedirect } from "@/app/router/use-session-redirect";
import { usePendingPhotos } from "@/app/use-pending-photos";
import { usePushWiring } from "@/app/use-push-wiring";
import { LocalNotificationBanner } from "@/core/platform/local-notifications/local-notifications";
import { navigationTheme, palette } from "@/core/ui/theme";
import { OverlayHost } from "@/core/ui/feedback";
import { appSystemBarStyle } from "@/core/ui/system-bar-style";
import { SystemBarRegion } from "@/core/ui/system-bar-region";

/** The root view: every page sits inside the bar style, the lifecycle cover and the app frame. */
export function App({ pushEnabled = false }: { pushEnabled?: boolean }) {
  // Throws unless an AppContainerProvider is above, as Main arranges.
  const container = useAppContainer();
  // These hooks run above the providers returned below, so they cannot read the query client or
  // theme provided there from context.
  useSessionRedirect();
  usePushWiring(pushEnabled);
  usePendingPhotos();

  return (
    <QueryClientProvider client={container.queryClient}>
      <ThemeProvider value={navigationTheme}>
        <SafeAreaProvider>
          <SystemBarRegion style={appSystemBarStyle}>
            <LifecycleCover>
              <AppFrame>
                <OverlayHost>
                  <Stack
                    screenOptions={{
                      headerShown: false,
                      animation: "fade",
                      contentStyle: { backgroundColor: palette.pageBackground },
                    }}
                  />
                  <LocalNotificationBanner />
                </OverlayHost>
              </AppFrame>
            </LifecycleCover>
          </SystemBarRegion>
        </SafeAreaProvider>
      </ThemeProvider>
    </QueryClientProvider>
  );
}
