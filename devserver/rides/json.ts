/** Each ride as one viewer may see it. */
import type { Store } from "../store";
import type { UserRecord } from "../users/records";
import { userById } from "../users/state";
import { pickupEtaMinutes } from "./fares";
import { isLive, type RideRecord } from "./records";
import { ridesOf } from "./state";

/**
 * Great-circle distance by the haversine formula; 12,742 is the Earth's mean diameter in km, so
 * the usual factor of two is already in it. One degree of latitude gives asin(sin 0.5°) =
 * 0.0087266 rad, times 12,742 = about 111.2 km.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root a hair above 1 for points on opposite sides of the globe, and asin
  // would then give NaN; the cap prevents that.
  return 12_742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Trimming comes first because a leading space would make the first piece empty. A blank name
 * gives "".
 */
function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? "";
}

/** Minutes to the pickup before the trip starts, to the drop-off during it; null without a driver position. */
function etaMinutes(ride: RideRecord): number | null {
  // This check comes before the status is looked at, so a ride without a driver position has no
  // ETA in any status, and neither has an ended ride.
  if (!ride.driverLocation || !isLive(ride)) return null;
  const target = ride.status === "IN_TRIP" ? ride.dropoff : ride.pickup;
  if (ride.status === "REQUESTED") return pickupEtaMinutes(ride.vehicleType);
  const km = distanceKm(ride.driverLocation, target);
  // Straight-line km at 25 km/h for every vehicle type, with at least one minute: 5 km gives 12,
  // and 0.1 km rounds to 0 and is raised to 1.
  return Math.max(1, Math.round((km / 25) * 60));
}

/**
 * The ride as `viewer` sees it: the trip code goes to the rider alone, and every phone number
 * in it (the other party's, the recipient's) shows only while the ride is live.
 */
export function rideJson(store: Store, ride: RideRecord, viewer: UserRecord) {
  // Being a party to the ride is not checked here: a viewer who is not the driver gets the rider's
  // view, trip code included. Callers must settle who may look before they call.
  const asDriver = ride.driverId === viewer.id;
  const rider = userById(store, ride.riderId);
  const driver = ride.driverId === null ? undefined : userById(store, ride.driverId);
  const vehicle = ride.driverId === null ? undefined : ridesOf(store).drivers.get(ride.driverId);
  // The other party from the viewer's side. For a rider whose ride has no driver yet this is
  // undefined, and contact_phone falls back to null.
  const other = asDriver ? rider : driver;
  const live = isLive(ride);
  // The trip code has a stricter rule than the phones: it disappears once the status is IN_TRIP,
  // while the phones stay until the ride ends. Both places are copied, so changing the answer
  // leaves the stored ride as it was.
  return {
    recipient: ride.kind === "delivery" ? { name: ride.recipientName, phone: live ? ride.recipientPhone : null } : null,
    id: ride.id,
    kind: ride.kind,
    vehicle_type: ride.vehicleType,
    status: ride.status,
    my_role: asDriver ? "driver" : "rider",
    pickup: { ...ride.pickup },
    dropoff: { ...ride.dropoff },
    distance_km: ride.distanceKm,
    duration_min: ride.durationMin,
    fare: ride.fare,
    fee: ride.fee,
    driver_payout: asDriver ? ride.driverPayout : null,
    pin: !asDriver && live && ride.status !== "IN_TRIP" ? ride.pin : null,
    contact_phone: live ? (other?.phone ?? null) : null,
    package_note: ride.packageNote,
    rider: asDriver && rider ? { id: rider.id, full_name: rider.fullName, avatar_url: rider.avatarUrl, rating_avg: rider.ratingAvg, rating_count: rider.ratingCount } : null,
    driver: driver
      ? {
          id: driver.id,
          full_name: driver.fullName,
          first_name: firstWord(driver.fullName),
          avatar_url: driver.avatarUrl,
          rating_avg: driver.ratingAvg,
          rating_count: driver.ratingCount,
          trips: driver.completedTasks,
          vehicle_type: ride.vehicleType,
          make_model: vehicle?.makeModel ?? "",
          color: vehicle?.color ?? "",
          plate: vehicle?.plate ?? "",
        }
      : null,
    driver_location: ride.driverLocation
      ? {
          lat: ride.driverLocation.lat,
          lng: ride.driverLocation.lng,
          heading: ride.driverLocation.heading,
          updated_at: ride.driverLocation.updatedAt,
        }
      : null,
    eta_min: etaMinutes(ride),
    share_url: null,
    cancel_reason: ride.cancelReason,
    cancel_fee: ride.cancelFee,
    has_rated: ride.ratedBy.includes(viewer.id),
    created_at: ride.createdAt,
    completed_at: ride.completedAt,
  };
}
