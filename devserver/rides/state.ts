/** The rides slice's state: every ride, the drivers' vehicles, share links and SOS alerts. Nothing is seeded. */
import type { VehicleType } from "../markets/markets";
import type { Store, StoreSlice } from "../store";
import { isLive, isParty, type RideRecord } from "./records";

/** A driver allowed to take rides, with the vehicle the rider is shown. */
export interface DriverRecord {
  userId: number;
  vehicleType: VehicleType;
  makeModel: string;
  color: string;
  plate: string;
  /** The last reported position, kept also while no ride is driven. */
  position: { lat: number; lng: number; heading: number | null; speed: number | null; at: string } | null;
}

export interface ShareLinkRecord {
  token: string;
  rideId: number;
  expiresAt: number;
}

export interface SosRecord {
  rideId: number;
  userId: number;
  lat: number | null;
  lng: number | null;
  at: string;
  contactsNotified: number;
}

/** The simulated driver's road for one ride: [lng, lat] points and how far along it is. */
export interface SimRecord {
  path: [number, number][];
  index: number;
}

export interface RidesState {
  rides: Map<number, RideRecord>;
  nextRideId: number;
  drivers: Map<number, DriverRecord>;
  shareLinks: Map<string, ShareLinkRecord>;
  sosAlerts: SosRecord[];
  sims: Map<number, SimRecord>;
}

export const ridesState: StoreSlice<RidesState> = {
  name: "rides",
  seed: () => ({ rides: new Map(), nextRideId: 1, drivers: new Map(), shareLinks: new Map(), sosAlerts: [], sims: new Map() }),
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
