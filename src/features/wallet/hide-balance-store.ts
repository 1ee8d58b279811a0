import { createStore, type StoreApi } from "zustand/vanilla";

export interface HideBalanceState {
  /** True while the home card masks every amount. */
  readonly hidden: boolean;
  setHidden(hidden: boolean): void;
}

export type HideBalanceStore = StoreApi<HideBalanceState>;

/** Never written to the device: every start of the app shows the amounts again. */
export function createHideBalanceStore(): HideBalanceStore {
  return createStore<HideBalanceState>((set) => ({
    hidden: false,
    setHidden: (hidden) => set({ hidden }),
  }));
}

/** What stands in for an amount while hidden: "₦ • • • •". */
export function balanceMask(currencySymbol: string): string {
  return `${currencySymbol} \u2022 \u2022 \u2022 \u2022`;
}
