import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import type { MemoryContext } from "expo-router/build/testing-library/context-stubs";
import { renderRouter } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { SafeAreaProvider, type Metrics } from "react-native-safe-area-context";

import { AppContainerProvider, type AppContainer } from "@/app/container";
import type { BackButton } from "@/core/platform/back-button/back-button.types";
import { OverlayHost } from "@/core/ui/feedback";

/** A phone's window: 390 × 844 with a status bar and a gesture bar. */
export const phoneMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface RenderRoutesOptions {
  container: AppContainer;
  /** The pages by route file name, without the root layout. */
  routes: MemoryContext;
  initialUrl: string;
  backButton?: BackButton;
  /** Drawn beside the stack in the root layout, as the root view draws its redirect. */
  rootExtras?: ReactNode;
}

/**
 * Pages in a real router over a test container, the way the root layout hosts them:
 * the container, the query cache, the safe area, the overlay host and one stack.
 */
export function renderRoutes({ container, routes, initialUrl, backButton, rootExtras }: RenderRoutesOptions) {
  function RootLayout() {
    return (
      <OverlayHost backButton={backButton}>
        {rootExtras ?? null}
        <Stack screenOptions={{ headerShown: false, animation: "none" }} />
      </OverlayHost>
    );
  }
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider initialMetrics={phoneMetrics}>{children}</SafeAreaProvider>
      </QueryClientProvider>
    </AppContainerProvider>
  );
  return renderRouter({ _layout: RootLayout, ...routes }, { initialUrl, wrapper: Wrapper });
}
