/*
 * Builds the surroundings that view-kit tests render in, backed by fakes the test can inspect.
 * kitWrapper creates the fakes and a Wrapper component that closes over them; renderWithKit
 * renders a view in that Wrapper and returns the render result together with the fakes. Icon fonts
 * are loaded separately, and that promise has to be awaited before rendering.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppContainerProvider, type AppContainer, type AppServices } from "@/app/container";
import { OverlayHost } from "@/core/ui/feedback/overlay-host";
import { createFakeBackButton, type FakeBackButton } from "@/core/platform/back-button/back-button.fake";
import { createFakeHaptics, type FakeHaptics } from "@/core/platform/haptics/haptics.fake";
import { phoneMetrics } from "@/test/render-routes";
import { createTestContainer } from "@/test/test-container";

export interface KitHarness {
  container: AppContainer;
  haptics: FakeHaptics;
  backButton: FakeBackButton;
}

/** Everything the kit needs around a test view: the container of fakes, safe-area metrics and the overlay host. */
export function kitWrapper(overrides: Partial<AppServices> = {}): KitHarness & { Wrapper: (props: { children: ReactNode }) => ReactElement } {
  const haptics = createFakeHaptics();
  // Overrides are spread last, so a `haptics` passed by the test replaces the fake in the
  // container, while the harness still returns the fake made above.
  const container = createTestContainer({ haptics, ...overrides });
  // The back button is handed straight to OverlayHost instead of going through the container, so
  // `overrides` does not reach it.
  const backButton = createFakeBackButton();
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <AppContainerProvider container={container}>
        <SafeAreaProvider initialMetrics={phoneMetrics}>
          <OverlayHost backButton={backButton}>{children}</OverlayHost>
        </SafeAreaProvider>
      </AppContainerProvider>
    );
  }
  return { container, haptics, backButton, Wrapper };
}

export function renderWithKit(ui: ReactElement, overrides: Partial<AppServices> = {}) {
  // Wrapper is split off so that the merged result carries just the render queries and the harness
  // fields.
  const { Wrapper, ...harness } = kitWrapper(overrides);
  return { ...render(ui, { wrapper: Wrapper }), ...harness };
}

/** Icons render empty until their font is loaded; load them up front so tests see the glyphs at once. */
export async function preloadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
}
