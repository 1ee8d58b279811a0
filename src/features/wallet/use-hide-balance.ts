import { useStore } from "zustand";

import { useAppContainer, type AppContainer } from "@/app/container";

import type { HideBalanceStore } from "./hide-balance-store";

export function hideBalanceStoreOf(container: AppContainer): HideBalanceStore {
  return container.hideBalance;
}

export function useHideBalanceStore(): HideBalanceStore {
  return hideBalanceStoreOf(useAppContainer());
}

export function useBalanceHidden(): boolean {
  return useStore(useHideBalanceStore(), (state) => state.hidden);
}
