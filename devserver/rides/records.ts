/** The rides slice's records. */
import { randomInt } from "node:crypto";

import type { LngLat } from "../maps";
import type { VehicleType } from "../markets/markets";
import type { RideKind } from "./fares";

export type RideStatus = "REQUESTED" | "ACCEPTED" | "ARRIVED" | "IN_TRIP" | "COMPLETED" | "CANCELLED";
/**
 * A status left out of this list counts as ended: `isLive` turns false, and `rideJson` then
 * withholds the code, the phone number and the ETA.
 */
export const LIVE_STATUSES: readonly RideStatus[] = ["REQUESTED", "ACCEPTED", "ARRIVED", "IN_TRIP"];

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
  /** Wrong trip codes tried, over the ride's whole life. */
  wrongPins: number;
  /** Drivers who gave this ride up; none of them may take it again. */
  leftBy: number[];
  /**
   * User ids; `rideJson` looks the viewer up here to fill `has_rated`.
   */
  ratedBy: number[];
  createdAt: string;
  completedAt: string | null;
}

export function isLive(ride: RideRecord): boolean {
  return LIVE_STATUSES.includes(ride.status);
}

/**
 * A null `driverId` equals no user id, so before a driver is assigned the rider is the one party.
 */
export function isParty(ride: RideRecord, userId: number): boolean {
  return ride.riderId === userId || ride.driverId === userId;
}

/**
 * `randomInt` excludes its upper bound, so the draw runs from 0 to 9999; 42 becomes "0042".
 */
export function newPin(): string {
  return String(randomInt(0, 10_000)).padStart(4, "0");
}
