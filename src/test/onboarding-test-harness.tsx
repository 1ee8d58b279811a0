/*
 * Mounts the onboarding routes in a test router, with a scripted back end, a scripted map service
 * and fake device features behind them. Options are turned into fakes first, then into a
 * container, then location services are attached and the session is seeded, and only then are the
 * routes rendered. The returned object holds the same fakes the pages use, so a test can drive
 * them and read what happened.
 */
import { act } from "expo-router/testing-library";
import { Text } from "react-native";

import { useSessionRedirect } from "@/app/router/use-session-redirect";
import { provideLocationServices } from "@/core/location/location-services";
import { MapServices } from "@/core/location/map-services";
import { PositionService } from "@/core/location/position";
import type { CurrentUser } from "@/core/models/user";
import { createFakeBackButton, type FakeBackButton } from "@/core/platform/back-button/back-button.fake";
import { createFakeHaptics, type FakeHaptics } from "@/core/platform/haptics/haptics.fake";
import { createFakeHttpTransport, type FakeAnswer, type FakeHandler, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { createFakeLocaleCountry } from "@/core/platform/locale-country/locale-country.fake";
import { createFakeLocation, type FakeLocation } from "@/core/platform/location/location.fake";
import { createFakePreferences } from "@/core/platform/preferences/preferences.fake";
import type { Preferences } from "@/core/platform/preferences/preferences.types";
import { createFakeReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.fake";
import { createFakeUserAgentHeader } from "@/core/platform/user-agent-header/user-agent-header.fake";
import type { CoreServices } from "@/core/services/core-services";
import type { SessionStatus } from "@/core/session/session-state";
import { ProfileSetupScreen } from "@/features/auth/profile-setup-screen";
import * as countryRoute from "@/routes/country";
import * as welcomeRoute from "@/routes/welcome";
import { renderRoutes } from "@/test/render-routes";
import { createTestContainer } from "@/test/test-container";

/** A reverse geocode answer placing the phone in a market. */
export function addressIn(countryCode: string, area: string | null, city: string): FakeAnswer {
  // With no area the suburb key is left out rather than set to null: addressIn("NG", null,
  // "Lagos") gives an address of city "Lagos" and country_code "ng".
  return { status: 200, body: { address: { ...(area ? { suburb: area } : {}), city, country_code: countryCode.toLowerCase() } } };
}

export interface OnboardingOptions {
  initialUrl: string;
  /** Entries already in the preference store, or a whole store. */
  preferences?: Record<string, string> | Preferences;
  /** The phone's locale country. */
  locale?: string | null;
  device?: FakeLocation;
  /** The reverse geocoder's answer; none by default. */
  reverse?: FakeAnswer;
  /** Answers for the back end, tried before the defaults. */
  api?: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;
  /**
   * Put into the session store before the first render, so pages and the redirect start from it.
   */
  session?: { status: SessionStatus; token: string | null; user: CurrentUser | null };
  reducedMotion?: boolean;
  /** Runs the app's session redirect, as the root view does. */
  redirect?: boolean;
}

export interface MountedOnboarding {
  container: CoreServices;
  api: FakeHttpTransport;
  maps: FakeHttpTransport;
  device: FakeLocation;
  haptics: FakeHaptics;
  backButton: FakeBackButton;
  preferences: Preferences;
  getPathname(): string;
}

/**
 * The executor ignores its resolve callback, so whatever awaits this promise stays pending for the
 * whole test. One shared instance is enough because it holds no state.
 */
const never = new Promise<FakeAnswer>(() => undefined);

/**
 * A plain record holds only strings, so even an entry with the key "getString" is not mistaken for
 * a store.
 */
function isPreferences(value: Record<string, string> | Preferences): value is Preferences {
  return typeof (value as Partial<Preferences>).getString === "function";
}

/**
 * Success is stated twice, by the HTTP status and by the status flag in the body; the 404 fallback
 * below sets both to failure.
 */
function envelope(data: unknown): FakeAnswer {
  return { status: 200, body: { status: true, message: "OK", data } };
}

/** The onboarding pages in a router over fakes, with stand-ins for the sign-in and home pages. */
export function mountOnboarding(options: OnboardingOptions): MountedOnboarding {
  const haptics = createFakeHaptics();
  const backButton = createFakeBackButton();
  const device = options.device ?? createFakeLocation();
  const given = options.preferences ?? {};
  const preferences: Preferences = isPreferences(given) ? given : createFakePreferences(given);
  const handler: FakeHandler = (request) => {
    // Returning undefined from the test's own handler lets the request fall through to the
    // defaults, so a test needs to answer only the paths it cares about.
    const own = options.api?.(request);
    if (own) return own;
    const path = new URL(request.url).pathname.replace(/^\/api\/v1/, "");
    // The market detection's own question stays open: tests decide the market.
    if (path === "/geo") return never;
    if (path === "/auth/logout") return envelope(null);
    return { status: 404, body: { status: false, message: "Not found" } };
  };
  const api = createFakeHttpTransport(handler);
  // Map requests have their own transport, apart from the back end's. Anything other than a
  // reverse geocode with a given answer gets a 503, place search and routes included.
  const maps = createFakeHttpTransport((request) =>
    new URL(request.url).pathname === "/reverse" && options.reverse ? options.reverse : { status: 503, body: "busy" },
  );
  // For the locale, undefined and null differ: leaving it out gives "NG", while an explicit null
  // is passed on to the fake. A ?? default would merge the two.
  const container = createTestContainer({
    haptics,
    preferences,
    httpTransport: api,
    localeCountry: createFakeLocaleCountry(options.locale === undefined ? "NG" : options.locale),
    reducedMotion: createFakeReducedMotion(options.reducedMotion ?? false),
  });
  provideLocationServices(container, {
    position: new PositionService(device),
    maps: new MapServices({
      placeSearchUrl: "https://places.test",
      routeServiceUrl: "https://routes.test",
      transport: maps,
      userAgentHeader: createFakeUserAgentHeader(),
    }),
  });
  // Must come before renderRoutes, or the first render would see the container's initial session.
  if (options.session) container.session.store.setState(options.session, true);

  // A hook needs a component to run in, so this one draws nothing and is placed in the root layout
  // through rootExtras.
  function Redirect() {
    useSessionRedirect();
    return null;
  }
  const result = renderRoutes({
    container,
    initialUrl: options.initialUrl,
    backButton,
    rootExtras: options.redirect ? <Redirect /> : null,
    routes: {
      country: countryRoute,
      welcome: welcomeRoute,
      // Takes the same fake back button as the overlay host, so a test drives both through the one
      // it gets back.
      setup: () => <ProfileSetupScreen backButton={backButton} />,
      login: () => <Text>Login page</Text>,
      home: () => <Text>Home page</Text>,
    },
  });
  return { container, api, maps, device, haptics, backButton, preferences, getPathname: result.getPathname };
}

/**
 * Needs Jest's fake timers switched on. The async form lets promise callbacks run between timers,
 * and act applies the state updates they cause.
 */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

export { envelope };
