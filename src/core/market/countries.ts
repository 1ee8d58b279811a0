import { createStore, type StoreApi } from "zustand/vanilla";

import { localeCountry } from "@/core/platform/locale-country/locale-country";

import { builtInCountries, countryByCode, type Country } from "./country";

export interface CountriesState {
  /** The market list in use: the built-in one until the back end sends a non-empty list. */
  readonly list: readonly Country[];
  /** The current market; always a valid one, so money can be shown before any answer. */
  readonly current: Country;
}

/** The market state of one app container: the list, the current market and the chosen code. */
export interface MarketState {
  readonly store: StoreApi<CountriesState>;
  deviceCountrySource: () => string | null;
  chosenCode: string | null;
}

function readDeviceCountry(source: () => string | null): string | null {
  let code: string | null;
  try {
    code = source();
  } catch {
    return null;
  }
  if (typeof code !== "string" || code.length !== 2) return null;
  return code.toUpperCase();
}

export function createMarketState(deviceCountrySource: () => string | null): MarketState {
  return {
    store: createStore<CountriesState>(() => ({
      list: builtInCountries,
      current: countryByCode(readDeviceCountry(deviceCountrySource), builtInCountries),
    })),
    deviceCountrySource,
    chosenCode: null,
  };
}

// Formatters and market rules read the current market without a React context,
// so the container binds its market state here when it is built.
let active: MarketState = createMarketState(() => localeCountry.current());

export function bindMarketState(state: MarketState): void {
  active = state;
}

/** Lets a test say where the device's country comes from. */
export function setDeviceCountrySource(source: () => string | null): void {
  active.deviceCountrySource = source;
}

/** The country of the device's locale: two upper-case letters, or null. */
export function deviceCountryCode(): string | null {
  return readDeviceCountry(active.deviceCountrySource);
}

/** The bound market state's store; screens subscribe to it to follow market changes. */
export function countriesStore(): StoreApi<CountriesState> {
  return active.store;
}

/** Read-only view of the market state for code outside React. */
export const Countries = {
  get list(): readonly Country[] {
    return countriesStore().getState().list;
  },
  get current(): Country {
    return countriesStore().getState().current;
  },
};

/** Makes the market of `code` (the device's country when absent) current and returns it. */
export function selectCountry(code?: string | null): Country {
  const state = countriesStore().getState();
  const next = countryByCode(code ?? deviceCountryCode(), state.list);
  if (next !== state.current) countriesStore().setState({ current: next });
  return next;
}

/** Takes the back end's list; the current market is looked up again by its code. */
export function applyCountryList(list: readonly Country[]): void {
  if (list.length === 0) return;
  const { current } = countriesStore().getState();
  countriesStore().setState({ list, current: countryByCode(current.code, list) });
}

/** The code last chosen or loaded by the country code store; null until then. */
export function chosenCountryCode(): string | null {
  return active.chosenCode;
}

export function setChosenCountryCode(code: string | null): void {
  active.chosenCode = code;
}

/** The chosen country, else the device's; sent with the one-time-code check. */
export function currentCountryCode(): string | null {
  return active.chosenCode ?? deviceCountryCode();
}

/** The part of the session the market follows. */
export interface UserCountrySource {
  getState(): { readonly user: { readonly country: string } | null };
  subscribe(listener: () => void): () => void;
}

/**
 * While someone is signed in the market is the profile's country. It is
 * applied again whenever the user or the market list changes, because a late
 * country list can make a code resolvable that was not before, and a country
 * chosen on the device must not override the profile. Returns the unsubscribe.
 */
export function followUserCountry(session: UserCountrySource): () => void {
  const enforce = (): void => {
    const user = session.getState().user;
    if (!user) return;
    const { list, current } = countriesStore().getState();
    if (countryByCode(user.country, list) !== current) selectCountry(user.country);
  };
  enforce();
  const stopSession = session.subscribe(enforce);
  const stopMarket = countriesStore().subscribe(enforce);
  return () => {
    stopSession();
    stopMarket();
  };
}

/** Back to the start-up state: built-in list, locale market, nothing chosen. */
export function resetCountries(): void {
  active.chosenCode = null;
  countriesStore().setState({ list: builtInCountries, current: countryByCode(deviceCountryCode(), builtInCountries) }, true);
}
