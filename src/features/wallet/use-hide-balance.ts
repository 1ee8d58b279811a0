/*
 * Gives access to the hide-balance store held in the core services' feature state, either from a
 * services object outside React or through hooks that take the services from context.
 */
import { useStore } from "zustand";

import { featureStateKey, useCoreServices, type CoreServices } from "@/core/services/core-services";

import { createHideBalanceStore, type HideBalanceStore } from "./hide-balance-store";

export type { HideBalanceStore } from "./hide-balance-store";

/** Whether the home card hides the balance; lives for the process only. */
const hideBalanceKey = featureStateKey("hideBalance", createHideBalanceStore);

export function hideBalanceStoreOf(services: Pick<CoreServices, "featureState">): HideBalanceStore {
  return services.featureState(hideBalanceKey);
}

export function useHideBalanceStore(): HideBalanceStore {
  return hideBalanceStoreOf(useCoreServices());
}

export function useBalanceHidden(): boolean {
  // Selects the flag alone, so a component re-renders only when `hidden` itself changes.
  return useStore(useHideBalanceStore(), (state) => state.hidden);
}
