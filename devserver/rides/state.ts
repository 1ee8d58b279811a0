/** The rides slice's state: every ride, the drivers' vehicles, share links and SOS alerts. Nothing is seeded. */
import type { VehicleType } from "../markets/markets";
import type { Store, StoreSlice } from "../store";
import type { LngLat } from "../maps";
import type { RideKind } from "./fares";


export type RideStatus = "REQUESTED" | "ACCEPTED" | "ARRIVED" | "IN_TRIP" | "COMPLETED" | "CANCELLED";

export interface RidePlace {
  name: string;
  lat: number;
  lng: number;
}

export interface DriverPosition {
  lat: number;
  lng: number;
  heading: number | null;
  updatedAt: string;
}

export interface RideRecord {
  id: number;
  riderId: number;
  driverId: number | null;
  country: string;
  kind: RideKind;
  vehicleType: VehicleType;
  status: RideStatus;
  pickup: RidePlace;
  dropoff: RidePlace;
  distanceKm: number;
  durationMin: number;
  /** Held from the rider's wallet until the trip ends. */
  fare: number;
  fee: number;
  driverPayout: number;
  cancelFee: number;
  pin: string;
  recipientName: string | null;
  recipientPhone: string | null;
  packageNote: string | null;
  driverLocation: DriverPosition | null;
  /** The road from pickup to drop-off, [lng, lat]. */
  route: LngLat[];
  cancelReason: string | null;
  ratedBy: number[];
  createdAt: string;
  completedAt: string | null;
}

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
  /** Wrong PINs per ride, counted from the first of the lock window. */
  pinFailures: Map<number, { count: number; since: number }>;
  sims: Map<number, SimRecord>;
}

export const ridesState: StoreSlice<RidesState> = {
  name: "rides",
  seed: () => ({ rides: new Map(), nextRideId: 1, drivers: new Map(), shareLinks: new Map(), sosAlerts: [], pinFailures: new Map(), sims: new Map() }),
};

export function ridesOf(store: Store): RidesState {
  return store.get(ridesState);
}
