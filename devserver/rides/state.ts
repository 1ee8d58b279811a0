/** The rides slice's state: every ride, and the next id. Nothing is seeded: each ride starts from a request. */
import type { Store, StoreSlice } from "../store";
import { isLive, isParty, type RideRecord } from "./records";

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

/** The user's live ride as rider or driver, the newest first. */
export function liveRideOf(store: Store, userId: number): RideRecord | null {
  let found: RideRecord | null = null;
  for (const ride of ridesOf(store).rides.values()) {
    if (isParty(ride, userId) && isLive(ride) && (!found || ride.id > found.id)) found = ride;
  }
  return found;
}
