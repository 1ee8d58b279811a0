/**
 * Test controls of the driving slice: /__test/driver/review approves or rejects an
 * application, /__test/driver/rider requests a ride near a driver as a simulated rider,
 * and /__test/driver/rider/cancel withdraws that request.
 */
import { ApiError, ApiRoutes, has, objectBody, ok, validationError, type ApiContext } from "../http";
import { marketOf, type VehicleType } from "../markets/markets";
import type { RideRecord } from "../rides/records";
import { requestRide } from "../rides/routes";
import { ridesOf } from "../rides/state";
import type { UserRecord } from "../users/records";
import { createUser, userByEmail } from "../users/state";
import { credit, refund } from "../wallet/ledger";
import { applicationOf, driverOf } from "./state";

/**
 * Counted in code points, before trimming.
 */
const REASON_MAX = 200;
/** About 300 m north-east of the driver, and a trip of a few kilometres. */
const PICKUP_OFFSET = 0.002;
/**
 * Added to the driver's position and not to the pickup, so the trip spans 0.02 - 0.002 = 0.018
 * degrees on each axis, about 2 km north and, near the equator, 2 km east.
 */
const DROPOFF_OFFSET = 0.02;

/**
 * Accepts any known user, applicant or not. A value that isn't a string gives the same field error
 * as an unknown address.
 */
function driverByEmail(ctx: ApiContext, value: unknown): UserRecord {
  const user = typeof value === "string" ? userByEmail(ctx.store, value.trim().toLowerCase()) : undefined;
  if (!user) throw validationError({ email: "email must be a known user's address." });
  return user;
}

/**
 * Checks all input before changing anything. The decision lands in two places that must agree: the
 * application's status, and the rides slice's drivers map, from which setOnline and
 * openRequestsFor read the driver.
 */
function review(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const user = driverByEmail(ctx, body.email);
  const application = applicationOf(ctx.store, user.id);
  if (!application) throw new ApiError(404, "That user has not applied to drive.");
  const decision = body.decision;
  if (decision !== "approve" && decision !== "reject") throw validationError({ decision: "decision must be approve or reject." });
  const reason = has(body, "reason") ? body.reason : null;
  // A missing reason and an explicit null are both accepted. Spreading the string counts an emoji
  // outside the basic plane as one character where length would give two. A bad reason is refused
  // even with an approval, which doesn't use it.
  if (reason !== null && (typeof reason !== "string" || reason.trim() === "" || [...reason].length > REASON_MAX)) {
    throw validationError({ reason: `reason must be a text of up to ${REASON_MAX} characters.` });
  }
  application.status = decision === "approve" ? "approved" : "rejected";
  const drivers = ridesOf(ctx.store).drivers;
  if (decision === "approve") {
    const { vehicleType, makeModel, color, plate } = application;
    // Approving again refreshes the vehicle data but keeps the last position. After a first
    // approval the position is null until the driver reports one.
    drivers.set(user.id, { userId: user.id, vehicleType, makeModel, color, plate, position: drivers.get(user.id)?.position ?? null });
  } else {
    // Without this entry openRequestsFor finds no position, and riderRequest answers 409.
    drivers.delete(user.id);
  }
  application.rejectionReason = decision === "reject" ? ((reason as string | null)?.trim() ?? "Your documents could not be verified.") : null;
  // Either decision takes the driver offline, so an approved driver must go online again to see
  // requests.
  application.online = false;
  return ok({ status: application.status }, "Application reviewed");
}

function simRider(ctx: ApiContext, country: string): UserRecord {
  const state = driverOf(ctx.store);
  const market = marketOf(country);
  const user = createUser(ctx.store, `rider.sim.${state.simRiders.size + 1}.${market.code.toLowerCase()}@example.com`, market.code, null);
  user.fullName = "Amaka Obi";
  user.ratingAvg = 4.8;
  user.ratingCount = 37;
  user.skillsAnswered = true;
  // Drops the punctuation and one leading zero before adding the dial code: "0803 123 4567"
  // becomes "+2348031234567".
  user.phone = `+${market.phone.dialCode}${market.phone.example.replace(/\D/g, "").replace(/^0/, "")}`;
  state.simRiders.add(user.id);
  return user;
}

/**
 * Places the pickup relative to the driver, so it needs a reported position. The kind is checked
 * before simRider runs, so a wrong kind leaves no extra user behind.
 */
function riderRequest(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const driver = driverByEmail(ctx, body.driver);
  const application = applicationOf(ctx.store, driver.id);
  const position = ridesOf(ctx.store).drivers.get(driver.id)?.position;
  if (!application || !position) throw new ApiError(409, "That driver has no known position yet.");
  const kind = body.kind ?? "passenger";
  if (kind !== "passenger" && kind !== "delivery") throw validationError({ kind: "kind must be passenger or delivery." });
  const vehicleType = (body.vehicle_type ?? application.vehicleType) as VehicleType;
  const rider = simRider(ctx, driver.country);
  const { lat, lng } = position;
  const request = {
    kind,
    vehicle_type: vehicleType,
    pickup: { name: "Corner shop", lat: lat + PICKUP_OFFSET, lng: lng + PICKUP_OFFSET },
    dropoff: { name: "Central market", lat: lat + DROPOFF_OFFSET, lng: lng + DROPOFF_OFFSET },
    recipient_name: kind === "delivery" ? "Chidi Okafor" : null,
    recipient_phone: kind === "delivery" ? rider.phone : null,
    package_note: null,
  };
  // Enough for any fare, then the real request: the same checks and the same hold.
  credit(ctx.store, rider.id, marketOf(rider.country).minTaskBudget * 100, { description: "Test top-up" });
  // Replacing the user in the context makes the ride and its hold belong to the simulated rider,
  // not to the driver named in the body.
  return requestRide({ ...ctx, user: rider, token: "sim", body: request });
}

/**
 * Limited to rides whose rider is in simRiders; a ride of another user gets the same 404 as an
 * unknown id.
 */
function riderCancel(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const id = body.ride_id;
  const ride: RideRecord | undefined = typeof id === "number" && Number.isInteger(id) ? ridesOf(ctx.store).rides.get(id) : undefined;
  if (!ride || !driverOf(ctx.store).simRiders.has(ride.riderId)) throw new ApiError(404, "No simulated rider's ride has that id.");
  // Also prevents a second refund: after the first cancellation the status is no longer REQUESTED.
  if (ride.status !== "REQUESTED") throw new ApiError(409, "Only a ride still looking for a driver can be withdrawn here.");
  refund(ctx.store, ride.riderId, ride.fare, { description: `Trip #${ride.id} cancelled`, rideId: ride.id });
  ride.status = "CANCELLED";
  ride.cancelReason = "Cancelled by the rider.";
  ride.completedAt = ctx.store.nowIso();
  return ok({ id: ride.id, status: ride.status }, "Ride cancelled");
}

/**
 * These handlers get a context without a user, which is why the driver is named by email in the
 * body.
 */
export function registerDriverControls(routes: ApiRoutes): void {
  routes
    .open("POST", "/driver/review", review)
    .open("POST", "/driver/rider", riderRequest)
    .open("POST", "/driver/rider/cancel", riderCancel);
}
