import { haversineKm, nearestPointIndex } from "@/core/location/map-services";
import type { LatLng } from "@/core/models/place";

import { DriverLocation, type Ride } from "../ride-records";

export type TripRouteMode = "preview" | "pickup" | "dropoff";

export interface TripRoutePlan {
  readonly mode: TripRouteMode;
  readonly from: LatLng;
  readonly to: LatLng;
}

/** A driver this far from the drawn road is off it. */
export const offRouteKm = 0.25;
/** A pickup or drop-off route is asked for again once this many whole seconds have passed. */
export const routeRefreshAfterS = 45;

const point = (place: { lat: number; lng: number }): LatLng => ({ lat: place.lat, lng: place.lng });

/** The road the map should show for the ride's status; null when there is none to ask for. */
export function routePlanFor(ride: Ride): TripRoutePlan | null {
  const driver = ride.driverLocation ? DriverLocation.latLng(ride.driverLocation) : null;
  switch (ride.status) {
    case "requested":
      return { mode: "preview", from: point(ride.pickup), to: point(ride.dropoff) };
    case "accepted":
    case "arrived":
      return driver ? { mode: "pickup", from: driver, to: point(ride.pickup) } : null;
    case "inTrip":
      return { mode: "dropoff", from: driver ?? point(ride.pickup), to: point(ride.dropoff) };
    default:
      return null;
  }
}

export function isOffRoute(driver: LatLng | null, route: readonly LatLng[]): boolean {
  if (!driver || route.length < 2) return false;
  const nearest = route[nearestPointIndex(route, driver)] as LatLng;
  return haversineKm(driver, nearest) > offRouteKm;
}

export interface DrawnRoute {
  readonly mode: TripRouteMode | "";
  /** Epoch ms of the last request. */
  readonly fetchedAt: number;
  readonly points: readonly LatLng[];
}

/**
 * Whether to ask for the plan's road: on a new mode, when the driver is off the road, or
 * (pickup and drop-off only) once 46 whole seconds have passed since the last request.
 */
export function shouldFetchRoute(plan: TripRoutePlan, drawn: DrawnRoute, driver: LatLng | null, now: number): boolean {
  if (plan.mode !== drawn.mode || isOffRoute(driver, drawn.points)) return true;
  if (plan.mode === "preview") return false;
  return Math.trunc((now - drawn.fetchedAt) / 1000) > routeRefreshAfterS;
}
