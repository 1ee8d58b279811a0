import { createStore, type StoreApi } from "zustand/vanilla";

import type { Preferences } from "@/core/platform/preferences/preferences.types";

import { deviceCountryCode, selectCountry, setChosenCountryCode } from "./countries";
import { builtInCountryCodes } from "./country";

export const countryPreferenceKey = "zu_country";
export const gpsCountryPreferenceKey = "zu_country_gps";
export const geoDetectionLimitMs = 4_000;

export interface CountryCodeState {
  /** The chosen country code; null until one is stored, detected or chosen. */
  readonly code: string | null;
  /**
   * Saves the choice, with the country of the device's position when it was
   * known (else that is forgotten), then makes it the market.
   */
  setCountry(code: string, gps?: string | null): Promise<void>;
  /** The position's country saved with the last choice, if any. */
  storedGpsCountry(): string | null;
  /**
   * Keeps the signed-in user's country as the chosen one, so that a start which cannot
   * read the user still opens in the user's market. The position's country stays.
   */
  followUser(code: string): Promise<void>;
}

export interface CountryCodeStore extends StoreApi<CountryCodeState> {
  /** Settles when the start-up load, detection included, has finished. */
  readonly loaded: Promise<void>;
  /** Stops a detection still running from writing its result. */
  dispose(): void;
}

export interface CountryCodeStoreOptions {
  /** GET /geo: the back end's country for this request, or null. */
  fetchGeoCountry: () => Promise<string | null>;
  geoLimitMs?: number;
}

/** The answer of `work`, or null when it fails or takes longer than `limitMs`. */
function answerWithin<T>(work: () => Promise<T | null>, limitMs: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    let pending: Promise<T | null>;
    try {
      pending = work();
    } catch {
      pending = Promise.resolve(null);
    }
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * The chosen country code. Creating it loads the stored choice; with none
 * stored it detects one in the background and saves it unless someone chose
 * a country meanwhile.
 */
export function createCountryCodeStore(preferences: Preferences, options: CountryCodeStoreOptions): CountryCodeStore {
  let alive = true;

  const adopt = (code: string): void => {
    setChosenCountryCode(code);
    selectCountry(code);
    if (store.getState().code !== code) store.setState({ code });
  };

  const store = createStore<CountryCodeState>(() => ({
    code: preferences.getString(countryPreferenceKey) || null,
    async setCountry(code, gps) {
      await preferences.setString(countryPreferenceKey, code);
      if (gps) await preferences.setString(gpsCountryPreferenceKey, gps);
      else await preferences.remove(gpsCountryPreferenceKey);
      adopt(code);
    },
    storedGpsCountry: () => preferences.getString(gpsCountryPreferenceKey),
    async followUser(code) {
      if (store.getState().code === code) return;
      await preferences.setString(countryPreferenceKey, code);
      adopt(code);
    },
  }));

  const detect = async (): Promise<void> => {
    const geo = await answerWithin(options.fetchGeoCountry, options.geoLimitMs ?? geoDetectionLimitMs);
    const device = deviceCountryCode();
    const code = geo ?? (device && builtInCountryCodes.includes(device) ? device : null) ?? "NG";
    if (!alive || store.getState().code !== null) return;
    try {
      await store.getState().setCountry(code);
    } catch {
      // Storage refused it: use the market for this run and detect again next start.
      if (alive && store.getState().code === null) adopt(code);
    }
  };

  const stored = store.getState().code;
  let loaded: Promise<void>;
  if (stored !== null) {
    setChosenCountryCode(stored);
    selectCountry(stored);
    loaded = Promise.resolve();
  } else {
    loaded = detect();
  }

  return Object.assign(store, {
    loaded,
    dispose() {
      alive = false;
    },
  });
}
