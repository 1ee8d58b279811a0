/** The rides slice's state: every ride, and the next id. Nothing is seeded: each ride starts from a request. */
import type { Store, StoreSlice } from "../store";
import type { RideRecord } from "./records";

export interface RidesState {
  rides: Map<number, RideRecord>;
  nextRideId: number;
}

export const ridesState: StoreSlice<RidesState> = {
  name: "rides",
  seed: () => ({ rides: new Map(), nextRideId: 1 }),
};

export function ridesOf(store: Store): RidesState {
  return store.get(ridesState);
}
