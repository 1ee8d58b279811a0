/**
 * What the parties do to a ride: accept, arrive, start with the PIN, complete, cancel, rate,
 * SOS and share; and the driver's position reports. Each action checks who asks and where
 * the ride stands; the fare moves only through the ledger.
 */
import { randomBytes } from "node:crypto";

import { ApiError, ApiRoutes, has, objectBody, ok, requestOrigin, validationError, type ApiContext, type FieldErrors, type UserContext } from "../http";
import { contactsOf } from "../safety/state";
import { readText, textError } from "../shared/text";
import { haversineKm } from "../shared/geo";
import type { Store } from "../store";
import type { UserRecord } from "../users/records";
import { userById } from "../users/state";
import { currencyOf, refund, release } from "../wallet/ledger";

import { rideJson } from "./json";
import { isLive, isParty, type RideRecord, type RideStatus } from "./records";
import { NOT_A_DRIVER, OTHER_MARKET, reachOf } from "./pool";
import { RIDE_NOT_FOUND } from "./routes";
import { liveRideOf, ridesOf, type DriverRecord, type ShareLinkRecord } from "./state";

export const RIDE_TAKEN = "Another driver took this ride.";
export const WRONG_PIN = "That PIN doesn't match. Ask your rider for the 4-digit code.";
export const PIN_LOCKED_OUT = "Too many wrong PINs. This ride has been cancelled and the fare went back to the rider.";
export const CANCELLED_FOR_PINS = "Cancelled after too many wrong PINs. The fare went back to the rider's wallet.";
export const NOT_AT_PICKUP = "You're not at the pickup yet. Drive there first, then mark that you've arrived.";
export const SHARE_NEEDS_DRIVER = "You can share once a driver is assigned.";
export const SHARE_RIDER_ONLY = "Only the rider can share this trip.";
export const SHARE_LINK_GONE = "This trip link has expired.";
/** How long a share link works, at most; it also stops once the trip has been over this long. */
export const SHARE_LINK_MS = 2 * 60 * 60 * 1000;
export const SHARE_AFTER_END_MS = 15 * 60 * 1000;
/** One alert a minute per party of a ride: the first has already reached everyone it can. */
export const SOS_INTERVAL_MS = 60_000;
export const SOS_JUST_SENT = "Your SOS was sent less than a minute ago and Merovi safety has it. If you're in danger, call 112.";
/** Wrong trip codes a ride takes in its whole life; past them a guess is no longer worth trying. */
export const PIN_TRIES = 5;
/** How near the pickup the driver's last reported position must be to count as arrived. */
export const ARRIVED_WITHIN_KM = 1;
/**
 * Counted in Unicode code points after trimming.
 */
const REASON_MAX = 200;

/**
 * Each phrase completes the sentence built in notNow. The Record type makes the compiler ask for a
 * phrase when a status is added.
 */
const STATUS_WORDS: Record<RideStatus, string> = {
  REQUESTED: "still looking for a driver",
  ACCEPTED: "on its way to the pickup",
  ARRIVED: "waiting at the pickup",
  IN_TRIP: "under way",
  COMPLETED: "complete",
  CANCELLED: "cancelled",
};

/**
 * Builds the error and leaves the throwing to the caller, which lets TypeScript see that the
 * caller's branch ends there.
 */
function notNow(ride: RideRecord): ApiError {
  return new ApiError(409, `You can't do that now: this ride is ${STATUS_WORDS[ride.status]}.`);
}

/**
 * Gives undefined for a malformed id as well as for an unknown one, so callers answer both alike.
 * One to nine digits are accepted, which keeps signs, decimals and empty text away from the
 * conversion.
 */
function rideById(store: Store, idText: string | undefined): RideRecord | undefined {
  const text = idText ?? "";
  return /^\d{1,9}$/.test(text) ? ridesOf(store).rides.get(Number(text)) : undefined;
}

/** A ride the user takes part in; anyone else's is as unknown as one that does not exist. */
function partyRide(store: Store, idText: string | undefined, user: UserRecord): RideRecord {
  const ride = rideById(store, idText);
  if (!ride || !isParty(ride, user.id)) throw new ApiError(404, RIDE_NOT_FOUND);
  return ride;
}

/**
 * An unclaimed ride has a null driverId, which matches no user, so it refuses everyone until a
 * driver has accepted.
 */
function asDriverOf(ride: RideRecord, user: UserRecord): void {
  if (ride.driverId !== user.id) throw new ApiError(403, "Only the driver of this ride can do that.");
}

/**
 * Starts the error collection with a message for each unexpected key. Callers add their own field
 * errors to the same object, so one reply can list everything wrong with the body.
 */
function only(body: Record<string, unknown>, keys: readonly string[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const key of Object.keys(body)) if (!keys.includes(key)) errors[key] = `${key} is not part of this request.`;
  return errors;
}

/**
 * The limit is 90 for latitude and 180 for longitude, both inclusive. Number.isFinite turns away
 * NaN and the infinities, and numeric strings fail the type test.
 */
function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}

export function acceptRide(store: Store, ride: RideRecord | undefined, user: UserRecord): RideRecord {
  const driver = ridesOf(store).drivers.get(user.id);
  if (!ride) throw new ApiError(404, RIDE_NOT_FOUND);
  if (ride.riderId === user.id) throw new ApiError(403, "You can't drive your own ride.");
  if (!driver) throw new ApiError(403, NOT_A_DRIVER);
  if (ride.status !== "REQUESTED") {
    if (ride.driverId === user.id) throw notNow(ride);
    throw new ApiError(409, RIDE_TAKEN);
  }
  const current = liveRideOf(store, user.id);
  if (current) throw new ApiError(409, "Finish your current trip before you take another.");
  // Not 409: the app reads any 409 here as a ride someone else took.
  const reach = reachOf(store, user, ride);
  if ("refused" in reach) throw new ApiError(403, reach.refused);
  if (currencyOf(store, user.id) !== currencyOf(store, ride.riderId)) throw new ApiError(409, OTHER_MARKET);
  ride.driverId = user.id;
  ride.status = "ACCEPTED";
  ride.driverLocation = driver.position ? { lat: driver.position.lat, lng: driver.position.lng, heading: driver.position.heading, updatedAt: driver.position.at } : null;
  return ride;
}

/** Arrival starts the rider's cancellation fee, so it needs the driver's own last report at the pickup. */
export function markArrived(store: Store, ride: RideRecord, user: UserRecord): RideRecord {
  asDriverOf(ride, user);
  if (ride.status !== "ACCEPTED") throw notNow(ride);
  const position = ridesOf(store).drivers.get(user.id)?.position;
  const km = position ? haversineKm(position.lat, position.lng, ride.pickup.lat, ride.pickup.lng) : Infinity;
  if (km > ARRIVED_WITHIN_KM) throw new ApiError(409, NOT_AT_PICKUP);
  ride.status = "ARRIVED";
  return ride;
}

export function startRide(store: Store, ride: RideRecord, user: UserRecord, body: Record<string, unknown>): RideRecord {
  asDriverOf(ride, user);
  const errors = only(body, ["pin"]);
  if (typeof body.pin !== "string" || !/^\d{4}$/.test(body.pin)) errors.pin = "Enter the rider's 4-digit PIN.";
  if (Object.keys(errors).length > 0) throw validationError(errors);
  if (ride.status !== "ARRIVED") throw notNow(ride);
  if (body.pin !== ride.pin) {
    ride.wrongPins += 1;
    if (ride.wrongPins >= PIN_TRIES) {
      // The rider pays no fee for a driver who could not give the code.
      endRide(store, ride, { fee: 0, reason: CANCELLED_FOR_PINS });
      throw new ApiError(409, PIN_LOCKED_OUT);
    }
    // A refused code, not a refused session: never 401, which would sign the driver out.
    throw validationError({ pin: WRONG_PIN });
  }
  ride.status = "IN_TRIP";
  return ride;
}

export function completeRide(store: Store, ride: RideRecord, user: UserRecord): RideRecord {
  asDriverOf(ride, user);
  if (ride.status !== "IN_TRIP") throw notNow(ride);
  // Money moves before the status changes, so if the ledger throws, the ride stays IN_TRIP and can
  // be completed later. The amount is the whole fare held for the rider, and payout is the
  // driver's share of it.
  release(store, {
    from: ride.riderId,
    to: user.id,
    amount: ride.fare,
    payout: ride.driverPayout,
    description: `Trip #${ride.id}`,
    rideId: ride.id,
  });
  ride.status = "COMPLETED";
  ride.completedAt = store.nowIso();
  // Places the vehicle at the drop-off, whatever the last report said. Heading and update time are
  // kept from that report, and a missing location stays missing.
  ride.driverLocation = ride.driverLocation ? { ...ride.driverLocation, lat: ride.dropoff.lat, lng: ride.dropoff.lng } : null;
  return ride;
}

/** The ride as its answer shows it; a driver who gave it up sees it as cancelled for them. */
export type CancelOutcome = { ride: RideRecord; viewerLeft: boolean };

export function cancelRide(store: Store, ride: RideRecord, user: UserRecord, body: Record<string, unknown>): CancelOutcome {
  const errors = only(body, ["reason"]);
  const reason = has(body, "reason") && body.reason !== null ? readText(body.reason, { min: 0, max: REASON_MAX }) : null;
  if (reason?.problem) errors.reason = textError(reason.problem, `Give a reason in up to ${REASON_MAX} characters, or none.`);
  if (Object.keys(errors).length > 0) throw validationError(errors);
  const given = reason?.text || null;

  if (ride.driverId === user.id) {
    // Once at the pickup the driver waits for the rider; only the rider may end it there.
    if (ride.status !== "ACCEPTED") throw notNow(ride);
    // Back to the other drivers; the rider's money stays held.
    ride.status = "REQUESTED";
    ride.driverId = null;
    ride.driverLocation = null;
    ride.leftBy.push(user.id);
    ridesOf(store).sims.delete(ride.id);
    return { ride, viewerLeft: true };
  }
  if (ride.status === "IN_TRIP") throw new ApiError(409, "A trip under way can't be cancelled. Ask your driver to end it at a safe place.");
  if (!isLive(ride)) throw notNow(ride);
  const fee = ride.status === "ARRIVED" && ride.driverId !== null ? Math.min(ride.cancelFee, ride.fare) : 0;
  endRide(store, ride, { fee, reason: given ?? "Cancelled by the rider." });
  return { ride, viewerLeft: false };
}

/** Cancels a live ride: the fee, if any, to its driver and the rest of the fare back to the rider. */
function endRide(store: Store, ride: RideRecord, end: { fee: number; reason: string }): void {
  if (end.fee > 0 && ride.driverId !== null) {
    release(store, { from: ride.riderId, to: ride.driverId, amount: end.fee, description: `Cancellation fee, trip #${ride.id}`, rideId: ride.id });
  }
  if (ride.fare - end.fee > 0) refund(store, ride.riderId, ride.fare - end.fee, { description: `Trip #${ride.id} cancelled`, rideId: ride.id });
  ride.status = "CANCELLED";
  ride.cancelReason = end.reason;
  ride.completedAt = store.nowIso();
  ridesOf(store).sims.delete(ride.id);
}

function rateRide(ctx: UserContext) {
  const ride = partyRide(ctx.store, ctx.params.id, ctx.user);
  const body = objectBody(ctx.body);
  const errors = only(body, ["score", "tags"]);
  if (typeof body.score !== "number" || !Number.isInteger(body.score) || body.score < 1 || body.score > 5) {
    errors.score = "Choose 1 to 5 stars.";
  }
  const tags = body.tags;
  if (has(body, "tags") && tags !== null && (!Array.isArray(tags) || tags.length > 10 || tags.some((tag) => typeof tag !== "string" || tag.length > 30))) {
    errors.tags = "Send up to 10 tags of up to 30 characters.";
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // The body is validated before the status, so a bad score gets 422 even on an unfinished trip.
  if (ride.status !== "COMPLETED") throw new ApiError(409, "You can rate once the trip is complete.");
  if (ride.ratedBy.includes(ctx.user.id)) throw new ApiError(409, "You've already rated this trip.");
  const otherId = ride.riderId === ctx.user.id ? ride.driverId : ride.riderId;
  const other = otherId === null ? undefined : userById(ctx.store, otherId);
  // Recorded even if the other party's user record can't be found, so that rating can't be sent
  // twice either.
  ride.ratedBy.push(ctx.user.id);
  if (other) {
    // Rebuilds the sum from the average and the count, then adds the new score. An average of 4.5
    // from 2 ratings and a new 3 give 12 over 3, so 4. The result is kept to one decimal, and the
    // next rating starts from that rounded figure.
    const total = other.ratingAvg * other.ratingCount + (body.score as number);
    other.ratingCount += 1;
    other.ratingAvg = Math.round((total / other.ratingCount) * 10) / 10;
  }
  return ok(null, "Thanks for rating");
}

function shareUrl(ctx: ApiContext, token: string): string {
  return `${requestOrigin(ctx.headers)}/api/v1/shared-trips/${token}`;
}

function linkWorks(store: Store, link: ShareLinkRecord, now: number): boolean {
  const ride = ridesOf(store).rides.get(link.rideId);
  const endedLongAgo = ride?.completedAt ? now - Date.parse(ride.completedAt) > SHARE_AFTER_END_MS : false;
  return ride !== undefined && now < link.expiresAt && !endedLongAgo;
}

/**
 * The ride's link, made anew only once the last one is past half its life; links that no
 * longer work are dropped, so sharing again and again keeps no more than two per ride.
 */
function shareLinkFor(ctx: ApiContext, ride: RideRecord) {
  const links = ridesOf(ctx.store).shareLinks;
  const now = ctx.store.now();
  let fresh: ShareLinkRecord | undefined;
  for (const link of links.values()) {
    if (!linkWorks(ctx.store, link, now)) links.delete(link.token);
    else if (link.rideId === ride.id && link.expiresAt - now > SHARE_LINK_MS / 2) fresh = link;
  }
  if (!fresh) {
    const token = randomBytes(18).toString("base64url");
    fresh = { token, rideId: ride.id, expiresAt: now + SHARE_LINK_MS };
    links.set(token, fresh);
  }
  return { url: shareUrl(ctx, fresh.token), expires_at: new Date(fresh.expiresAt).toISOString() };
}

function shareRide(ctx: UserContext) {
  const ride = partyRide(ctx.store, ctx.params.id, ctx.user);
  if (Object.keys(objectBody(ctx.body)).length > 0) throw validationError({ body: "This request takes no fields." });
  if (ride.riderId !== ctx.user.id) throw new ApiError(403, SHARE_RIDER_ONLY);
  if (!isLive(ride)) throw new ApiError(409, "This trip has ended.");
  if (ride.driverId === null) throw new ApiError(409, SHARE_NEEDS_DRIVER);
  return ok(shareLinkFor(ctx, ride), "Trip link ready");
}

/** What a person with the link sees: no phones, no PIN, no money. */
function sharedTrip(ctx: ApiContext) {
  const link = ridesOf(ctx.store).shareLinks.get(ctx.params.token ?? "");
  const ride = link ? ridesOf(ctx.store).rides.get(link.rideId) : undefined;
  if (!link || !ride || !linkWorks(ctx.store, link, ctx.store.now())) throw new ApiError(410, SHARE_LINK_GONE);
  const driver = ride.driverId === null ? undefined : userById(ctx.store, ride.driverId);
  const vehicle = ride.driverId === null ? undefined : ridesOf(ctx.store).drivers.get(ride.driverId);
  return ok({
    status: ride.status,
    vehicle_type: ride.vehicleType,
    pickup: { name: ride.pickup.name },
    dropoff: { ...ride.dropoff },
    driver: driver ? { first_name: driver.fullName.trim().split(/\s+/)[0] ?? "", avatar_url: driver.avatarUrl, make_model: vehicle?.makeModel ?? "", color: vehicle?.color ?? "", plate: vehicle?.plate ?? "" } : null,
    driver_location: ride.driverLocation ? { lat: ride.driverLocation.lat, lng: ride.driverLocation.lng, heading: ride.driverLocation.heading } : null,
    expires_at: new Date(link.expiresAt).toISOString(),
  });
}

function sendSos(ctx: UserContext) {
  const ride = partyRide(ctx.store, ctx.params.id, ctx.user);
  const body = objectBody(ctx.body);
  const errors = only(body, ["lat", "lng"]);
  const lat = body.lat ?? null;
  const lng = body.lng ?? null;
  const none = lat === null && lng === null;
  if (!none && (!isCoordinate(lat, 90) || !isCoordinate(lng, 180))) errors.lat = "Send lat and lng as coordinates, or both as null.";
  if (Object.keys(errors).length > 0) throw validationError(errors);
  if (!isLive(ride)) throw new ApiError(409, "This trip has ended. If you need help, call 112.");
  const now = ctx.store.now();
  const alerts = ridesOf(ctx.store).sosAlerts;
  const last = alerts.findLast((alert) => alert.rideId === ride.id && alert.userId === ctx.user.id);
  if (last && now - Date.parse(last.at) < SOS_INTERVAL_MS) throw new ApiError(429, SOS_JUST_SENT);
  const contactsNotified = contactsOf(ctx.store, ctx.user.id).length;
  ridesOf(ctx.store).sosAlerts.push({
    rideId: ride.id,
    userId: ctx.user.id,
    lat: lat as number | null,
    lng: lng as number | null,
    at: ctx.store.nowIso(),
    contactsNotified,
  });
  // The contacts follow the trip through a link; only a rider's trip has one to give.
  const link = ride.riderId === ctx.user.id && ride.driverId !== null ? shareLinkFor(ctx, ride) : null;
  return ok({ contacts_notified: contactsNotified, emergency_number: "112", share_url: link?.url ?? null }, "SOS sent");
}

/** The driver's own position, and the ride's while one is driven. */
export function reportPosition(store: Store, driver: DriverRecord, position: { lat: number; lng: number; heading: number | null; speed: number | null }): void {
  // Read once, so the driver's record and the ride carry the same time.
  const at = store.nowIso();
  driver.position = { ...position, at };
  const ride = liveRideOf(store, driver.userId);
  // The live ride found may be one this user has requested as a rider, so being its driver is
  // checked before its location is touched.
  if (ride && ride.driverId === driver.userId && ride.status !== "REQUESTED") {
    ride.driverLocation = { lat: position.lat, lng: position.lng, heading: position.heading, updatedAt: at };
  }
}

function driverLocation(ctx: UserContext) {
  const driver = ridesOf(ctx.store).drivers.get(ctx.user.id);
  if (!driver) throw new ApiError(403, "Only drivers report their location.");
  const body = objectBody(ctx.body);
  const errors = only(body, ["lat", "lng", "heading", "speed"]);
  if (!isCoordinate(body.lat, 90) || !isCoordinate(body.lng, 180)) errors.lat = "Send lat and lng as coordinates.";
  const heading = body.heading ?? null;
  // Only finiteness is checked, so -1 and 370 both pass; below they become null and 10.
  if (heading !== null && (typeof heading !== "number" || !Number.isFinite(heading))) errors.heading = "heading must be a number of degrees or null.";
  const speed = body.speed ?? null;
  if (speed !== null && (typeof speed !== "number" || !Number.isFinite(speed))) errors.speed = "speed must be a number of metres a second or null.";
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // Platforms send -1 for "unknown".
  const knownHeading = typeof heading === "number" && heading >= 0 ? heading % 360 : null;
  const knownSpeed = typeof speed === "number" && speed >= 0 ? speed : null;
  // The casts hold because both coordinates were checked above and any error has already thrown.
  reportPosition(ctx.store, driver, { lat: body.lat as number, lng: body.lng as number, heading: knownHeading, speed: knownSpeed });
  return ok(null, "Location saved");
}

/**
 * Wraps a ride step into a route handler: it finds the ride, hides it from outsiders with a 404,
 * runs the step and answers with the ride as it stands afterwards. Steps report refusals by
 * throwing, so reaching the reply means success.
 */
function action(run: (ctx: UserContext, ride: RideRecord) => RideRecord) {
  return (ctx: UserContext) => {
    const ride = partyRide(ctx.store, ctx.params.id, ctx.user);
    return ok(rideJson(ctx.store, run(ctx, ride), ctx.user));
  };
}

function cancelAction(ctx: UserContext) {
  const ride = partyRide(ctx.store, ctx.params.id, ctx.user);
  // The ride object is changed in place, so the replies below already show its new state.
  const { viewerLeft } = cancelRide(ctx.store, ride, ctx.user, objectBody(ctx.body));
  if (!viewerLeft) return ok(rideJson(ctx.store, ride, ctx.user), "Ride cancelled");
  // The ride lives on for another driver; this driver's part of it has ended.
  const seen = rideJson(ctx.store, { ...ride, driverId: ctx.user.id }, ctx.user);
  // The copy above puts the driver back so that rideJson still treats them as a party; the stored
  // ride stays without one. Its real status is REQUESTED, so the reply replaces it and blanks the
  // PIN and the phone number.
  return ok({ ...seen, status: "CANCELLED", pin: null, contact_phone: null, cancel_reason: "You cancelled this pickup. The ride went back to other drivers." }, "Ride cancelled");
}

export function registerRideActionRoutes(routes: ApiRoutes): void {
  routes
    .signedIn("POST", "/rides/:id/accept", (ctx) => {
      if (Object.keys(objectBody(ctx.body)).length > 0) throw validationError({ body: "This request takes no fields." });
      const ride = acceptRide(ctx.store, rideById(ctx.store, ctx.params.id), ctx.user);
      return ok(rideJson(ctx.store, ride, ctx.user), "Ride accepted");
    })
    .signedIn("POST", "/rides/:id/arrived", action((ctx, ride) => markArrived(ctx.store, ride, ctx.user)))
    .signedIn("POST", "/rides/:id/start", action((ctx, ride) => startRide(ctx.store, ride, ctx.user, objectBody(ctx.body))))
    .signedIn("POST", "/rides/:id/complete", action((ctx, ride) => completeRide(ctx.store, ride, ctx.user)))
    .signedIn("POST", "/rides/:id/cancel", cancelAction)
    .signedIn("POST", "/rides/:id/rate", rateRide)
    .signedIn("POST", "/rides/:id/sos", sendSos)
    .signedIn("POST", "/rides/:id/share", shareRide)
    .signedIn("POST", "/driver/location", driverLocation)
    .open("GET", "/shared-trips/:token", sharedTrip);
}
