/**
 * Which open requests a driver may take: the request list shows exactly these, and accepting
 * asks the same, so no driver takes a ride (and the rider's number) from out of reach.
 */
import { applicationOf } from "../driver/state";
import { haversineKm } from "../shared/geo";
import type { Store } from "../store";
import type { UserRecord } from "../users/records";
import type { RideRecord } from "./records";
import { ridesOf } from "./state";

/** How far from the driver a pickup may be. */
export const REQUEST_RADIUS_KM = 10;

export const NOT_A_DRIVER = "Only approved drivers can accept rides.";
export const GO_ONLINE_FIRST = "Go online to accept rides.";
export const PICKUP_OUT_OF_REACH = `This pickup is too far from you. You can take requests within ${REQUEST_RADIUS_KM} km.`;
export const OTHER_VEHICLE = "This request is for another kind of vehicle.";
export const OTHER_MARKET = "This request is in another market.";
export const GAVE_IT_UP = "You gave up this ride, so it went to other drivers.";

/** The distance to the pickup of an open request the driver may take, or why they may not. */
export function reachOf(store: Store, driver: UserRecord, ride: RideRecord): { km: number } | { refused: string } {
  const application = applicationOf(store, driver.id);
  const vehicle = ridesOf(store).drivers.get(driver.id);
  if (!vehicle || application?.status !== "approved") return { refused: NOT_A_DRIVER };
  if (!application.online) return { refused: GO_ONLINE_FIRST };
  if (vehicle.vehicleType !== ride.vehicleType) return { refused: OTHER_VEHICLE };
  if (ride.country !== driver.country) return { refused: OTHER_MARKET };
  if (ride.leftBy.includes(driver.id)) return { refused: GAVE_IT_UP };
  const position = vehicle.position;
  const km = position ? haversineKm(position.lat, position.lng, ride.pickup.lat, ride.pickup.lng) : Infinity;
  return km <= REQUEST_RADIUS_KM ? { km } : { refused: PICKUP_OUT_OF_REACH };
}
