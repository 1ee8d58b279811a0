/** The markets slice's state: only the test control's answer for /geo. */
import type { Store, StoreSlice } from "../store";

export interface GeoOverride {
  country: string;
  supported: boolean;
}

export interface MarketsState {
  geo: GeoOverride | null;
}

export const marketsState: StoreSlice<MarketsState> = {
  name: "markets",
  seed: () => ({ geo: null }),
};

export function marketsOf(store: Store): MarketsState {
  return store.get(marketsState);
}
