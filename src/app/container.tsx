import { QueryClient } from "@tanstack/react-query";
import { createContext, useContext, type ReactNode } from "react";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";

import { readBuildConfig, type BuildConfig } from "@/app/build-config";
import { appLifecycle } from "@/core/platform/app-lifecycle";
import type { AppLifecycle } from "@/core/platform/app-lifecycle.types";
import { deviceAuth } from "@/core/platform/device-auth";
import type { DeviceAuth } from "@/core/platform/device-auth.types";
import { haptics } from "@/core/platform/haptics";
import type { Haptics } from "@/core/platform/haptics.types";
import { imagePicker } from "@/core/platform/image-picker";
import { deviceLocation } from "@/core/platform/location";
import type { DeviceLocation } from "@/core/platform/location.types";
import { MapServices } from "@/core/location/map-services";
import { PositionService } from "@/core/location/position";
import type { ImagePicker } from "@/core/platform/image-picker.types";
import { localeCountry } from "@/core/platform/locale-country";
import type { LocaleCountry } from "@/core/platform/locale-country.types";
import type { Preferences } from "@/core/platform/preferences.types";
import { reducedMotion } from "@/core/platform/reduced-motion";
import type { ReducedMotion } from "@/core/platform/reduced-motion.types";
import { secureStore } from "@/core/platform/secure-store";
import type { SecureStore } from "@/core/platform/secure-store.types";
import { systemBars } from "@/core/platform/system-bars";
import type { SystemBars } from "@/core/platform/system-bars.types";
import { clipboard } from "@/core/platform/clipboard";
import type { Clipboard } from "@/core/platform/clipboard.types";
import { links } from "@/core/platform/links";
import type { Links } from "@/core/platform/links.types";
import { shareSheet, type ShareSheet } from "@/core/platform/share/share";
import { storeReview, type StoreReview } from "@/core/platform/store-review/store-review";
import { ApiClient } from "@/core/net/api-client";
import { ApiService } from "@/core/net/api-service";
import { parseCertPins } from "@/core/net/cert-pins";
import { createHttpTransport } from "@/core/platform/http-transport";
import type { HttpTransport } from "@/core/platform/http-transport.types";
import { SessionController } from "@/core/session/session-controller";
import { createSplashSignals, type SplashSignals } from "@/core/session/splash-signals";
import type { SessionState, SessionStatus } from "@/core/session/session-state";
import { TokenStore } from "@/core/session/token-store";
import type { CurrentUser } from "@/core/models/user";
import {
  bindMarketState,
  createMarketState,
  followUserCountry,
  selectCountry,
  type MarketState,
} from "@/core/market/countries";
import { createCountryCodeStore, type CountryCodeStore } from "@/core/market/country-code-store";
import { createTaskFilterStore, type TaskFilterStore } from "@/features/tasks/tasks-queries";
import { createHideBalanceStore, type HideBalanceStore } from "@/features/wallet/hide-balance-store";
import { followSessionForWallet } from "@/features/wallet/wallet-queries";

/** Everything the app takes from the outside world; tests replace any of it. */
export interface AppServices {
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
  shareSheet: ShareSheet;
  storeReview: StoreReview;
  config: BuildConfig;
  httpTransport: HttpTransport;
  /** The map services' own client: no pins, its own time-outs. */
  mapTransport: HttpTransport;
  now: () => number;
}

export interface PendingReferralState {
  code: string | null;
  setCode(code: string | null): void;
}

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
export class AppContainer {
  private readonly services: Partial<AppServices>;
  private sessionController: SessionController | null = null;
  private countryCodeStore: CountryCodeStore | null = null;
  private positionService: PositionService | null = null;
  private maps: MapServices | null = null;
  /** The markets and the current one; formatters read it through the market module. */
  readonly market: MarketState;
  /** The one task filter of the home feed, the explore list and the task map; never stored. */
  readonly taskFilter: TaskFilterStore;
  /** Whether the home card hides the balance; lives for the process only. */
  readonly hideBalance: HideBalanceStore;
  readonly queryClient: QueryClient;
  readonly splashSignals: SplashSignals;
  readonly pendingReferralCode: StoreApi<PendingReferralState>;

  constructor(overrides: Partial<AppServices> = {}) {
    this.services = overrides;
    this.queryClient = createQueryClient();
    this.splashSignals = createSplashSignals();
    this.market = createMarketState(() => this.localeCountry.current());
    bindMarketState(this.market);
    this.taskFilter = createTaskFilterStore();
    this.hideBalance = createHideBalanceStore();
    this.pendingReferralCode = createStore<PendingReferralState>((set) => ({
      code: null,
      setCode: (code) => set({ code }),
    }));
  }

  get preferences(): Preferences {
    const preferences = this.services.preferences;
    if (!preferences) throw new Error("override in main");
    return preferences;
  }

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

  get location(): DeviceLocation {
    return this.services.location ?? deviceLocation;
  }

  get links(): Links {
    return this.services.links ?? links;
  }

  get clipboard(): Clipboard {
    return this.services.clipboard ?? clipboard;
  }

  get shareSheet(): ShareSheet {
    return this.services.shareSheet ?? shareSheet;
  }

  get storeReview(): StoreReview {
    return this.services.storeReview ?? storeReview;
  }

  get position(): PositionService {
    return (this.positionService ??= new PositionService(this.location));
  }

  get mapServices(): MapServices {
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
    return (this.services.httpTransport ??= createHttpTransport({
      certificatePins: parseCertPins(this.config.apiCertPins),
    }));
  }

  now(): number {
    return (this.services.now ?? Date.now)();
  }

  /** The session; its first reader creates it, which starts the restore. */
  get session(): SessionController {
    if (!this.sessionController) {
      const preferences = this.preferences;
      this.sessionController = new SessionController({
        tokenStore: new TokenStore(preferences, this.secureStore),
        createClient: (onUnauthorized) =>
          new ApiClient({
            baseUrl: this.config.apiBaseUrl,
            onUnauthorized,
            transport: this.httpTransport,
            localeCountry: this.localeCountry.current(),
          }),
        createService: (client) => new ApiService(client, preferences, () => this.now()),
        splashSignals: this.splashSignals,
        onUserCountry: (country) => void selectCountry(country),
      });
      followUserCountry(this.sessionController.store);
      followSessionForWallet(this.queryClient, this.sessionController.store);
    }
    return this.sessionController;
  }

  /** The chosen country code; its first reader loads it, or detects one when none is stored. */
  get countryCode(): CountryCodeStore {
    this.countryCodeStore ??= createCountryCodeStore(this.preferences, {
      fetchGeoCountry: () => this.session.api.fetchGeoCountry(),
    });
    return this.countryCodeStore;
  }
}

const ContainerContext = createContext<AppContainer | null>(null);

export function AppContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useAppContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useAppContainer outside AppContainerProvider");
  return container;
}

export function useSessionController(): SessionController {
  return useAppContainer().session;
}

export function useSessionState<T>(selector: (state: SessionState) => T): T {
  return useStore(useAppContainer().session.store, selector);
}

export function useSessionStatus(): SessionStatus {
  return useSessionState((state) => state.status);
}

export function useCurrentUser(): CurrentUser | null {
  return useSessionState((state) => state.user);
}

export function useApiService(): ApiService {
  return useAppContainer().session.api;
}

export function usePositionService(): PositionService {
  return useAppContainer().position;
}

export function useMapServices(): MapServices {
  return useAppContainer().mapServices;
}
