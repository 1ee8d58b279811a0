import { useQuery } from "@tanstack/react-query";
import { useStore } from "zustand";

import { useCoreServices } from "@/core/services/core-services";

import { countriesStore } from "./countries";
import type { Country } from "./country";
import type { CountryCodeStore } from "./country-code-store";
import { countriesProvider } from "./countries-queries";

/**
 * The current market, for screens that show money or market rules. Watching it
 * also starts the market list load, and re-renders when the list arrives or
 * the signed-in user's country changes.
 */
export function useCurrentCountry(): Country {
  const api = useCoreServices().session.api;
  useQuery(countriesProvider(api));
  return useStore(countriesStore(), (state) => state.current);
}

/** The market list in use: the back end's once read, the built-in one before. */
export function useCountryList(): readonly Country[] {
  const api = useCoreServices().session.api;
  useQuery(countriesProvider(api));
  return useStore(countriesStore(), (state) => state.list);
}

/** The chosen country code (null until stored, detected or chosen). */
export function useChosenCountryCode(store: CountryCodeStore): string | null {
  return useStore(store, (state) => state.code);
}
