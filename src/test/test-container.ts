/*
 * Builds an app container for tests out of in-memory fakes and a fixed configuration. Each call
 * creates its own set of fakes, so state kept in one test's container does not reach another's.
 * Callers pass in the fakes they want to hold on to, and these replace the defaults.
 */
import { AppContainer, type AppServices } from "@/app/container";
import type { BuildConfig } from "@/core/services/build-config";
import { createFakeBackButton } from "@/core/platform/back-button/back-button.fake";
import { createFakeClipboard } from "@/core/platform/clipboard/clipboard.fake";
import { createFakeLinks } from "@/core/platform/links/links.fake";
import { createFakeAppLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle.fake";
import { createFakeDeviceAuth } from "@/core/platform/device-auth/device-auth.fake";
import { createFakeHaptics } from "@/core/platform/haptics/haptics.fake";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { createFakeImagePicker } from "@/core/platform/image-picker/image-picker.fake";
import { createFakeLocation } from "@/core/platform/location/location.fake";
import { createFakeLocaleCountry } from "@/core/platform/locale-country/locale-country.fake";
import { createFakePreferences } from "@/core/platform/preferences/preferences.fake";
import { createFakeReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.fake";
import { createFakeSecureStore } from "@/core/platform/secure-store/secure-store.fake";
import { createFakeSystemBars } from "@/core/platform/system-bars/system-bars.fake";
import { createFakeShareSheet } from "@/core/platform/share/share.fake";
import { createFakeStoreReview } from "@/core/platform/store-review/store-review.fake";

/**
 * One object shared by every container that does not override config, so a test that needs other
 * values should pass a new object instead of changing this one. The onboarding harness strips the
 * /api/v1 prefix before matching paths; with another prefix here, its "/geo" and "/auth/logout"
 * answers would no longer match.
 */
export const testConfig: BuildConfig = {
  apiBaseUrl: "https://api.test/api/v1",
  apiCertPins: "",
  mapTileUrl: "https://tiles.test/{z}/{x}/{y}.png",
  placeSearchUrl: "https://places.test",
  routeServiceUrl: "https://routes.test",
  messagingOptions: null,
  testPushChannel: false,
};

/** A container wired entirely to fakes; pass overrides for what a test drives. */
export function createTestContainer(overrides: Partial<AppServices> = {}): AppContainer {
  // The overrides are spread last so that they win over the defaults. A key present with the value
  // undefined also wins and removes the fake, so leave a key out to keep its default.
  return new AppContainer({
    preferences: createFakePreferences(),
    secureStore: createFakeSecureStore(),
    haptics: createFakeHaptics(),
    appLifecycle: createFakeAppLifecycle(),
    reducedMotion: createFakeReducedMotion(),
    localeCountry: createFakeLocaleCountry(),
    systemBars: createFakeSystemBars(),
    deviceAuth: createFakeDeviceAuth(),
    imagePicker: createFakeImagePicker({}),
    location: createFakeLocation(),
    links: createFakeLinks(),
    shareSheet: createFakeShareSheet(),
    clipboard: createFakeClipboard(),
    storeReview: createFakeStoreReview(),
    backButton: createFakeBackButton(),
    mapTransport: createFakeHttpTransport(),
    config: testConfig,
    ...overrides,
  });
}
