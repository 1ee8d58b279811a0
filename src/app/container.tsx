/*
 * Builds and holds the app's long-lived objects: device services, the API session, the query
 * cache, push and the market. Each device service comes from the overrides if given, and otherwise
 * from the platform module or a factory. Costly objects are made when first read, so the order of
 * reads decides when work starts; reading the session also attaches the listeners that keep the
 * market, wallet and notifications in step with the user. React code receives the container
 * through a provider, typed as the core services, and the composition root can get the concrete
 * class back.
 */
import { QueryClient } from "@tanstack/react-query";
import type { ReactNode } from "react";

import { readBuildConfig, type BuildConfig } from "@/core/services/build-config";
import { backButton } from "@/core/platform/back-button/back-button";
import type { BackButton } from "@/core/platform/back-button/back-button.types";
import { clipboard } from "@/core/platform/clipboard/clipboard";
import type { Clipboard } from "@/core/platform/clipboard/clipboard.types";
import { links } from "@/core/platform/links/links";
import type { Links } from "@/core/platform/links/links.types";
import { shareSheet, type ShareSheet } from "@/core/platform/share/share";
import { storeReview, type StoreReview } from "@/core/platform/store-review/store-review";
import { appLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle";
import type { AppLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle.types";
import { deviceAuth } from "@/core/platform/device-auth/device-auth";
import type { DeviceAuth } from "@/core/platform/device-auth/device-auth.types";
import { haptics } from "@/core/platform/haptics/haptics";
import type { Haptics } from "@/core/platform/haptics/haptics.types";
import { imagePicker } from "@/core/platform/image-picker/image-picker";
import { deviceLocation } from "@/core/platform/location/location";
import type { DeviceLocation } from "@/core/platform/location/location.types";
import { MapServices } from "@/core/location/map-services";
import { PositionService } from "@/core/location/position";
import type { ImagePicker } from "@/core/platform/image-picker/image-picker.types";
import { localeCountry } from "@/core/platform/locale-country/locale-country";
import type { LocaleCountry } from "@/core/platform/locale-country/locale-country.types";
import type { Preferences } from "@/core/platform/preferences/preferences.types";
import { reducedMotion } from "@/core/platform/reduced-motion/reduced-motion";
import type { ReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.types";
import { secureStore } from "@/core/platform/secure-store/secure-store";
import type { SecureStore } from "@/core/platform/secure-store/secure-store.types";
import { systemBars } from "@/core/platform/system-bars/system-bars";
import type { SystemBars } from "@/core/platform/system-bars/system-bars.types";
import { ApiClient } from "@/core/net/api-client";
import { ApiService } from "@/core/net/api-service";
import { parseCertPins } from "@/core/net/cert-pins";
import { createHttpTransport } from "@/core/platform/http-transport/http-transport";
import type { HttpTransport } from "@/core/platform/http-transport/http-transport.types";
import { SessionController } from "@/core/session/session-controller";
import { createSplashSignals, type SplashSignals } from "@/core/session/splash-signals";
import { TokenStore } from "@/core/session/token-store";
import {
  bindMarketState,
  createMarketState,
  followUserCountry,
  selectCountry,
  type MarketState,
} from "@/core/market/countries";
import { fetchGeoCountry } from "@/core/market/countries-api";
import { countryPreferenceKey, createCountryCodeStore, type CountryCodeStore } from "@/core/market/country-code-store";
import { CoreServicesProvider, useCoreServices, type CoreServices, type FeatureStateKey } from "@/core/services/core-services";
import { createPendingReferralStore, type PendingReferralStore } from "@/core/session/pending-referral";
import { taskFilterStoreOf, type TaskFilterStore } from "@/features/tasks/use-task-filter";
import { hideBalanceStoreOf, type HideBalanceStore } from "@/features/wallet/use-hide-balance";
import { followSessionForWallet } from "@/features/wallet/wallet-queries";
import { localNotifications } from "@/core/platform/local-notifications/local-notifications";
import type { LocalNotifications } from "@/core/platform/local-notifications/local-notifications.types";
import { createPushMessaging } from "@/core/platform/push-messaging/push-messaging";
import type { PushMessaging } from "@/core/platform/push-messaging/push-messaging.types";
import { followSessionForNotifications, invalidateNotifications, PushService, type PushRouter } from "@/features/notifications";

import { readUserAgainOnResume, reloadFailedReadsWhenUserArrives } from "./session-recovery";

/** Everything the app takes from the outside world; tests replace any of it. */
export interface AppServices {
  /**
   * Has no default: the container throws when this is read without having been supplied.
   */
  preferences: Preferences;
  secureStore: SecureStore;
  haptics: Haptics;
  appLifecycle: AppLifecycle;
  reducedMotion: ReducedMotion;
  localeCountry: LocaleCountry;
  systemBars: SystemBars;
  deviceAuth: DeviceAuth;
  imagePicker: ImagePicker;
  location: DeviceLocation;
  links: Links;
  clipboard: Clipboard;
  backButton: BackButton;
  shareSheet: ShareSheet;
  storeReview: StoreReview;
  config: BuildConfig;
  httpTransport: HttpTransport;
  /** The map services' own client: no pins, its own time-outs. */
  mapTransport: HttpTransport;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  /** The push code's debug lines. */
  log: (line: string) => void;
  now: () => number;
}

/**
 * Nothing is refetched because of age, focus or reconnection, and unused data is not dropped by a
 * timer. A list read an hour ago is therefore shown again as it was until something invalidates or
 * refetches it. A failed request is reported at once, without a retry.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

/**
 * The app-wide container: device seams, build settings, server-data cache and
 * the small client-side stores. One per process; tests build their own.
 */
export class AppContainer implements CoreServices {
  /**
   * Holds what the caller passed and doubles as a cache: config, httpTransport and pushMessaging
   * are written back into this same object when first made.
   */
  private readonly services: Partial<AppServices>;
  private sessionController: SessionController | null = null;
  /**
   * Null means the country has not been read yet, and keepUserCountry takes a different path in
   * that case.
   */
  private countryCodeStore: CountryCodeStore | null = null;
  private positionService: PositionService | null = null;
  private maps: MapServices | null = null;
  private pushService: PushService | null = null;
  /** The router, once the root view has handed it to the push service after the first frame. */
  pushRouter: PushRouter | null = null;
  /**
   * Looked up by the key object itself, so two keys with the same name still hold separate state.
   */
  private readonly featureStates = new Map<FeatureStateKey<unknown>, unknown>();
  /** The markets and the current one; formatters read it through the market module. */
  readonly market: MarketState;
  readonly queryClient: QueryClient;
  readonly splashSignals: SplashSignals;
  readonly pendingReferralCode: PendingReferralStore;

  constructor(overrides: Partial<AppServices> = {}) {
    this.services = overrides;
    this.queryClient = createQueryClient();
    this.splashSignals = createSplashSignals();
    // Given as a function, so the locale is asked for when the market state calls it, through the
    // getter that honours an override.
    this.market = createMarketState(() => this.localeCountry.current());
    // The market module works on one bound state at a time, so building a container points
    // formatters at its market.
    bindMarketState(this.market);
    this.pendingReferralCode = createPendingReferralStore();
  }

  featureState<T>(key: FeatureStateKey<T>): T {
    // Tests for the key and not the value, so a state that is itself undefined is not created
    // twice. If create throws, nothing is stored and the next read tries again.
    if (!this.featureStates.has(key)) this.featureStates.set(key, key.create());
    return this.featureStates.get(key) as T;
  }

  /** The one task filter of the home feed, the explore list and the task map; never stored. */
  get taskFilter(): TaskFilterStore {
    return taskFilterStoreOf(this);
  }

  /** Whether the home card hides the balance; lives for the process only. */
  get hideBalance(): HideBalanceStore {
    return hideBalanceStoreOf(this);
  }

  get preferences(): Preferences {
    const preferences = this.services.preferences;
    // Preferences must be passed to the constructor. The session and the country code both need
    // them, so those getters fail here too when they are missing.
    if (!preferences) throw new Error("override in main");
    return preferences;
  }

  /**
   * The getters of this form look at the override on each read and keep no copy; without one they
   * return the shared platform object.
   */
  get secureStore(): SecureStore {
    return this.services.secureStore ?? secureStore;
  }

  get haptics(): Haptics {
    return this.services.haptics ?? haptics;
  }

  get appLifecycle(): AppLifecycle {
    return this.services.appLifecycle ?? appLifecycle;
  }

  get reducedMotion(): ReducedMotion {
    return this.services.reducedMotion ?? reducedMotion;
  }

  get localeCountry(): LocaleCountry {
    return this.services.localeCountry ?? localeCountry;
  }

  get systemBars(): SystemBars {
    return this.services.systemBars ?? systemBars;
  }

  get deviceAuth(): DeviceAuth {
    return this.services.deviceAuth ?? deviceAuth;
  }

  get imagePicker(): ImagePicker {
    return this.services.imagePicker ?? imagePicker;
  }

  get links(): Links {
    return this.services.links ?? links;
  }

  get clipboard(): Clipboard {
    return this.services.clipboard ?? clipboard;
  }

  get backButton(): BackButton {
    return this.services.backButton ?? backButton;
  }

  get shareSheet(): ShareSheet {
    return this.services.shareSheet ?? shareSheet;
  }

  get storeReview(): StoreReview {
    return this.services.storeReview ?? storeReview;
  }

  get location(): DeviceLocation {
    return this.services.location ?? deviceLocation;
  }

  get position(): PositionService {
    // Made once, with the location service in force at the first read.
    return (this.positionService ??= new PositionService(this.location));
  }

  get mapServices(): MapServices {
    // The transport key is left out when there is no override, so the map services choose their
    // own. The API transport is not passed, because its certificate pins are meant for the API
    // host.
    return (this.maps ??= new MapServices({
      placeSearchUrl: this.config.placeSearchUrl,
      routeServiceUrl: this.config.routeServiceUrl,
      ...(this.services.mapTransport ? { transport: this.services.mapTransport } : {}),
    }));
  }

  get config(): BuildConfig {
    return (this.services.config ??= readBuildConfig());
  }

  get httpTransport(): HttpTransport {
    // Pins come from the config, so reading this also settles the config. An overriding transport
    // skips the pins altogether.
    return (this.services.httpTransport ??= createHttpTransport({
      certificatePins: parseCertPins(this.config.apiCertPins),
    }));
  }

  now(): number {
    return (this.services.now ?? Date.now)();
  }

  get pushMessaging(): PushMessaging {
    return (this.services.pushMessaging ??= createPushMessaging({ testChannel: this.config.testPushChannel }));
  }

  get localNotifications(): LocalNotifications {
    return this.services.localNotifications ?? localNotifications;
  }

  log(line: string): void {
    (this.services.log ?? ((text: string) => console.debug(text)))(line);
  }

  /** The one push service; made by its first reader, the root view. */
  get push(): PushService {
    // Passing the session here creates it if nobody has read it yet, so the first read of push can
    // also start the restore.
    return (this.pushService ??= new PushService({
      messaging: this.pushMessaging,
      localNotifications: this.localNotifications,
      session: this.session,
      // The api and the router are passed as functions because they can change after the push
      // service is made; the router is null until the root view sets it.
      api: () => this.session.api,
      router: () => this.pushRouter,
      // A failed invalidation is dropped, so it cannot surface as an unhandled rejection.
      invalidateNotifications: () => void invalidateNotifications(this.queryClient).catch(() => undefined),
      log: (line) => this.log(line),
    }));
  }

  /** The session; its first reader creates it, which starts the restore. */
  get session(): SessionController {
    if (!this.sessionController) {
      // Read first, so missing preferences throw before any part of the session exists.
      const preferences = this.preferences;
      this.sessionController = new SessionController({
        tokenStore: new TokenStore(preferences, this.secureStore),
        // The session supplies onUnauthorized and decides when a client is made; base address,
        // transport and locale are read at that moment.
        createClient: (onUnauthorized) =>
          new ApiClient({
            baseUrl: this.config.apiBaseUrl,
            onUnauthorized,
            transport: this.httpTransport,
            localeCountry: this.localeCountry.current(),
          }),
        // The clock is wrapped in a function, so the service sees the current time, or a test's
        // clock, at each call.
        createService: (client) => new ApiService(client, preferences, () => this.now()),
        splashSignals: this.splashSignals,
        onUserCountry: (country) => void selectCountry(country),
      });
      // A constant that is never null, for the listeners below. The field is already set by now,
      // so a listener that reads the session gets this controller and does not build a second one.
      const controller = this.sessionController;
      followUserCountry(controller.store);
      // Runs on each change of the session store. A null user, as after an offline start, leaves
      // the stored country alone: if KE was kept last time, it stays KE.
      controller.store.subscribe(() => {
        const user = controller.state.user;
        if (user) this.keepUserCountry(user.country);
      });
      followSessionForWallet(this.queryClient, controller.store);
      followSessionForNotifications(this.queryClient, controller.store);
      readUserAgainOnResume(controller, this.appLifecycle);
      reloadFailedReadsWhenUserArrives(this.queryClient, controller.store);
    }
    return this.sessionController;
  }

  // The user's market is kept as the chosen country, so a start that cannot read the
  // user shows money in the user's currency and not in the device's.
  private keepUserCountry(code: string): void {
    // Once the store exists it holds its own copy, so the change must go through it. Before that,
    // writing the preference is enough. For a user in KE with NG stored, KE is written; with KE
    // already stored, nothing is, which matters because this runs on every session change with a
    // user. Failed writes are ignored, as the session must not break over them.
    if (this.countryCodeStore) {
      void this.countryCodeStore.getState().followUser(code).catch(() => undefined);
    } else if (this.preferences.getString(countryPreferenceKey) !== code) {
      // Loaded from here when the store is first read.
      void this.preferences.setString(countryPreferenceKey, code).catch(() => undefined);
    }
  }

  /** The chosen country code; its first reader loads it, or detects one when none is stored. */
  get countryCode(): CountryCodeStore {
    this.countryCodeStore ??= createCountryCodeStore(this.preferences, {
      // The session is reached inside the function, so reading the country code does not by itself
      // create the session; a detection that calls this does.
      fetchGeoCountry: () => fetchGeoCountry(this.session.api),
    });
    return this.countryCodeStore;
  }
}

/** Hands the container to everything below as the core services. */
export function AppContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  // The container is its own context value, so components below see it as CoreServices and need
  // not import this class.
  return <CoreServicesProvider services={container}>{children}</CoreServicesProvider>;
}

/** The container itself, for the composition root's own pieces (splash, shell, redirect). */
export function useAppContainer(): AppContainer {
  const services = useCoreServices();
  // The context is typed as CoreServices, so the class check recovers the full container. A plain
  // object with the same members, as a test might provide, is rejected here.
  if (!(services instanceof AppContainer)) throw new Error("useAppContainer outside AppContainerProvider");
  return services;
}
