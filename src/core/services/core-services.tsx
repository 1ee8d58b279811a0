/*
 * Hands one container of services to React components through a context. The provider puts the
 * container in place, `useCoreServices` reads it, and the narrower hooks pick a part of it. The
 * session hooks go one step further and subscribe to the session's store, so a component renders
 * again when the part it selected changes. Calling these hooks outside a provider throws.
 */
import type { QueryClient } from "@tanstack/react-query";
import { createContext, useCallback, useContext, type ReactNode } from "react";
import { useStore } from "zustand";

import type { MapServices } from "@/core/location/map-services";
import type { PositionService } from "@/core/location/position";
import type { CountryCodeStore } from "@/core/market/country-code-store";
import type { CurrentUser } from "@/core/models/user";
import type { ApiService } from "@/core/net/api-service";
import type { AppLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle.types";
import type { BackButton } from "@/core/platform/back-button/back-button.types";
import type { Clipboard } from "@/core/platform/clipboard/clipboard.types";
import type { DeviceAuth } from "@/core/platform/device-auth/device-auth.types";
import type { Haptics } from "@/core/platform/haptics/haptics.types";
import type { ImagePicker } from "@/core/platform/image-picker/image-picker.types";
import type { Links } from "@/core/platform/links/links.types";
import type { LocaleCountry } from "@/core/platform/locale-country/locale-country.types";
import type { Preferences } from "@/core/platform/preferences/preferences.types";
import type { ReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.types";
import type { ShareSheet } from "@/core/platform/share/share.types";
import type { StoreReview } from "@/core/platform/store-review/store-review.types";
import type { SystemBars } from "@/core/platform/system-bars/system-bars.types";
import type { PendingReferralStore } from "@/core/session/pending-referral";
import type { SessionController } from "@/core/session/session-controller";
import type { SessionState, SessionStatus } from "@/core/session/session-state";

import type { BuildConfig } from "./build-config";

/** A slot for one feature's own client state; the composition root makes it on first use. */
export interface FeatureStateKey<T> {
  readonly name: string;
  readonly create: () => T;
}

/**
 * Pairs the two values without running `create`, so declaring a key at module level builds no
 * state. Two calls with the same name give two different objects; share one key rather than making
 * it again where it is needed.
 */
export function featureStateKey<T>(name: string, create: () => T): FeatureStateKey<T> {
  return { name, create };
}

/** What core and the features take from the composition root; tests hand in a container of fakes. */
export interface CoreServices {
  /** The session; its first reader starts the restore. */
  readonly session: SessionController;
  readonly queryClient: QueryClient;
  readonly config: BuildConfig;
  readonly position: PositionService;
  readonly mapServices: MapServices;
  readonly countryCode: CountryCodeStore;
  readonly pendingReferralCode: PendingReferralStore;
  readonly haptics: Haptics;
  readonly reducedMotion: ReducedMotion;
  readonly systemBars: SystemBars;
  readonly appLifecycle: AppLifecycle;
  readonly localeCountry: LocaleCountry;
  readonly deviceAuth: DeviceAuth;
  readonly imagePicker: ImagePicker;
  readonly links: Links;
  readonly clipboard: Clipboard;
  readonly backButton: BackButton;
  /** The loaded key-value store, for the few flags a feature keeps on the device. */
  readonly preferences: Preferences;
  readonly shareSheet: ShareSheet;
  readonly storeReview: StoreReview;
  now(): number;
  /** The one instance of `key`'s state for this container. */
  featureState<T>(key: FeatureStateKey<T>): T;
}

/**
 * Null is what a reader gets with no provider above it, which lets `useCoreServices` tell that
 * case from a real container.
 */
const CoreServicesContext = createContext<CoreServices | null>(null);

/**
 * The container is the context value itself, compared by identity. A parent that builds a new
 * `services` object on each render would render the context's readers again each time.
 */
export function CoreServicesProvider({ services, children }: { services: CoreServices; children: ReactNode }) {
  return <CoreServicesContext.Provider value={services}>{children}</CoreServicesContext.Provider>;
}

/**
 * The throw happens during render, so the hooks below can use the result without a null check. A
 * component test has to wrap what it renders in a provider.
 */
export function useCoreServices(): CoreServices {
  const services = useContext(CoreServicesContext);
  if (!services) throw new Error("useCoreServices outside CoreServicesProvider");
  return services;
}

/**
 * Gives the controller for its actions, such as signing out. It does not subscribe the component
 * to session changes; `useSessionState` does that.
 */
export function useSessionController(): SessionController {
  return useCoreServices().session;
}

/**
 * Renders again when the selected value differs by `Object.is`. Select a field or another stable
 * value: a selector that builds a new object on each call never compares equal, which can end in a
 * render loop.
 */
export function useSessionState<T>(selector: (state: SessionState) => T): T {
  return useStore(useCoreServices().session.store, selector);
}

export function useSessionStatus(): SessionStatus {
  return useSessionState((state) => state.status);
}

/**
 * Null does not prove that nobody is signed in: after an offline start the status is `signedIn`
 * with a token and no user. Decide that by `useSessionStatus`.
 */
export function useCurrentUser(): CurrentUser | null {
  return useSessionState((state) => state.user);
}

/**
 * Taken from the session controller, so asking for the API also counts as reading `session`.
 */
export function useApiService(): ApiService {
  return useCoreServices().session.api;
}


export function usePositionService(): PositionService {
  return useCoreServices().position;
}

export function useMapServices(): MapServices {
  return useCoreServices().mapServices;
}

export function useHaptics(): Haptics {
  return useCoreServices().haptics;
}

export function useReducedMotion(): ReducedMotion {
  return useCoreServices().reducedMotion;
}

export function useSystemBars(): SystemBars {
  return useCoreServices().systemBars;
}

export function useDeviceAuth(): DeviceAuth {
  return useCoreServices().deviceAuth;
}

export function useImagePicker(): ImagePicker {
  return useCoreServices().imagePicker;
}

export function useLinks(): Links {
  return useCoreServices().links;
}

export function useClipboard(): Clipboard {
  return useCoreServices().clipboard;
}

export function useBackButton(): BackButton {
  return useCoreServices().backButton;
}

/**
 * Returns a function so that a handler or effect reads the clock when it runs, not when the
 * component rendered. Its identity holds as long as the container's does, so it can stand in a
 * dependency list. The arrow calls `now` on `services`, which keeps `this` bound.
 */
export function useNow(): () => number {
  const services = useCoreServices();
  return useCallback(() => services.now(), [services]);
}
