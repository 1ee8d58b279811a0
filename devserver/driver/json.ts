/** The driver profile and the open requests as the driver may see them. */
import type { RideRecord } from "../rides/records";
import { ridesOf } from "../rides/state";
import type { Store } from "../store";
import { userById } from "../users/state";
import type { DriverApplication } from "./state";

/** No licence number and no selfie bytes: the applicant gave them for the review alone. */
export function profileJson(store: Store, application: DriverApplication) {
  let trips = 0;
  for (const ride of ridesOf(store).rides.values()) if (ride.driverId === application.userId && ride.status === "COMPLETED") trips += 1;
  return {
    status: application.status,
    vehicle_type: application.vehicleType,
    make_model: application.makeModel,
    color: application.color,
    plate: application.plate,
    selfie_url: null,
    online: application.online,
    trips,
    rejection_reason: application.rejectionReason,
  };
}

/** A request before acceptance: no trip code, no phone of the rider or the recipient. */
export function requestJson(store: Store, ride: RideRecord) {
  const rider = userById(store, ride.riderId);
  return {
    recipient: ride.kind === "delivery" ? { name: ride.recipientName, phone: null } : null,
    id: ride.id,
    kind: ride.kind,
    vehicle_type: ride.vehicleType,
    status: ride.status,
    my_role: "driver",
    pickup: { ...ride.pickup },
    dropoff: { ...ride.dropoff },
    distance_km: ride.distanceKm,
    duration_min: ride.durationMin,
    fare: ride.fare,
    driver_payout: ride.driverPayout,
    cancel_fee: ride.cancelFee,
    pin: null,
    contact_phone: null,
    package_note: ride.packageNote,
    rider: rider ? { id: rider.id, full_name: rider.fullName, avatar_url: rider.avatarUrl, rating_avg: rider.ratingAvg, rating_count: rider.ratingCount } : null,
    created_at: ride.createdAt,
  };
}
