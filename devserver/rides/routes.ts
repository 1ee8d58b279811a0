/** The rides API: fare estimates, requests with the fare held, and each ride for its own parties. */
import { ApiError, ApiRoutes, has, objectBody, ok, validationError, type ApiContext, type FieldErrors, type UserContext } from "../http";
import { roadRoute } from "../maps";
import { marketOf, nationalMobileNumber, type Market, type VehicleType } from "../markets/markets";
import { moneyText } from "../shared/money";
import { typedPhone } from "../shared/phone";
import { queryDecimal, queryValue } from "../shared/query";
import { readText, textError } from "../shared/text";
import { refuseWhileDeletionScheduled } from "../users/deletion";
import { userByEmail } from "../users/state";
import { InsufficientFundsError, hold } from "../wallet/ledger";
import {
  MAX_TRIP_KM,
  MIN_TRIP_KM,
  RIDE_KINDS,
  VEHICLE_TYPES,
  driverPayout,
  fareFor,
  optionsFor,
  tripMinutes,
  unavailableReason,
  type RideKind,
} from "./fares";
import { rideJson } from "./json";
import { isParty, newPin, type RidePlace, type RideRecord, type RideStatus } from "./records";
import { liveRideOf, ridesOf } from "./state";

/**
 * Validation gathers every field problem in one FieldErrors map and throws them together, so later
 * steps work on checked values. The estimate and the request both go through tripBetween for the
 * road and its distance; the request then prices that distance, holds the fare in the wallet and
 * only after that stores the ride. Rides live in the state from ridesOf, and liveRideOf decides
 * whether a user may start another. Reads go through rideFor, which admits the rider and the
 * driver alone. The test control at the end writes to a stored ride directly, past those checks.
 */
export const RIDE_NOT_FOUND = "Ride not found";
export const LIVE_RIDE_EXISTS = "You already have a trip in progress. Finish or cancel it before you request another.";
export const PLACE_NAME_MAX = 120;
export const RECIPIENT_NAME_MAX = 80;
export const PACKAGE_NOTE_MAX = 140;
/**
 * Each of these must be present in the body, if only as null. rider_phone is not among them
 * because leaving it out has a meaning of its own: use the number on the profile.
 */
const REQUEST_KEYS = ["kind", "vehicle_type", "pickup", "dropoff", "recipient_name", "recipient_phone", "package_note"] as const;

/**
 * A type guard: after a true result the compiler treats the value as one of the list's literals.
 * Values that are not strings fail before the lookup.
 */
function oneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (list as readonly string[]).includes(value);
}

/**
 * The limit holds on both sides of zero, and the ends are allowed: 90 and -90 pass as latitudes.
 * Numeric strings, NaN and Infinity are refused.
 */
function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** A query coordinate, required: plain decimal text within range. */
function queryCoordinate(query: URLSearchParams, key: string, limit: number, errors: FieldErrors): number {
  const rule = `a number from -${limit} to ${limit}`;
  const value = queryDecimal(query, key, errors, (n) => Math.abs(n) <= limit, rule);
  // An absent key leaves no error behind, so it is reported here. An error already recorded for
  // the key is kept, as it says more.
  if (value === undefined && !errors[key]) errors[key] = `${key} must be ${rule}.`;
  // NaN only fills the return type. Whenever it is returned an error stands under the key, so the
  // caller must check errors before using the number.
  return value ?? NaN;
}

/**
 * Returns null exactly when it has recorded an error, and puts every problem under the place's own
 * key rather than under name, lat or lng.
 */
function readPlace(value: unknown, key: string, errors: FieldErrors): RidePlace | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    errors[key] = `Send ${key} as an object with name, lat and lng.`;
    return null;
  }
  const place = value as Record<string, unknown>;
  const { text: name, problem } = readText(place.name, { max: PLACE_NAME_MAX });
  if (problem) {
    errors[key] = textError(problem, key === "pickup" ? "Choose where the trip starts." : "Choose where the trip ends.");
    return null;
  }
  if (!isCoordinate(place.lat, 90) || !isCoordinate(place.lng, 180)) {
    errors[key] = `${key} needs a latitude from -90 to 90 and a longitude from -180 to 180.`;
    return null;
  }
  return { name, lat: place.lat, lng: place.lng };
}

interface Trip {
  distanceKm: number;
  route: [number, number][];
}

/** The road between the two places; a field error when it is too short or too long. */
function tripBetween(pickup: RidePlace, dropoff: RidePlace, errors: FieldErrors): Trip | null {
  // Map points are [lng, lat], the reverse of the order in which places are usually written.
  // Swapping them would route between other spots.
  const road = roadRoute([pickup.lng, pickup.lat], [dropoff.lng, dropoff.lat]);
  // Rounds to a tenth of a kilometre: 1,234 m gives 12.34, then 12, then 1.2 km. Fare, duration
  // and the stored ride all use this rounded figure.
  const distanceKm = Math.round(road.metres / 100) / 10;
  // The minimum is tested on the exact metres, so a road just under it cannot be rounded up into
  // range. The maximum below is tested on the rounded distance, the one the user is shown.
  if (road.metres / 1000 < MIN_TRIP_KM) {
    errors.dropoff = "Choose a destination away from the pickup.";
    return null;
  }
  if (distanceKm > MAX_TRIP_KM) {
    errors.dropoff = `Trips go up to ${MAX_TRIP_KM} km. Choose a nearer destination.`;
    return null;
  }
  return { distanceKm, route: road.points };
}

/**
 * Prices nothing itself and changes no state: it turns the query into a trip and lets optionsFor
 * list the vehicles for the user's market.
 */
function estimate(ctx: UserContext) {
  const errors: FieldErrors = {};
  const pickupLat = queryCoordinate(ctx.query, "pickup_lat", 90, errors);
  const pickupLng = queryCoordinate(ctx.query, "pickup_lng", 180, errors);
  const dropoffLat = queryCoordinate(ctx.query, "dropoff_lat", 90, errors);
  const dropoffLng = queryCoordinate(ctx.query, "dropoff_lng", 180, errors);
  const kind = queryValue(ctx.query, "kind", errors);
  if (!errors.kind && !oneOf(RIDE_KINDS, kind)) errors.kind = "kind must be passenger or delivery.";
  // Must come before tripBetween, since a bad coordinate is NaN at this point and would otherwise
  // reach the route search.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // The names are fillers to complete a RidePlace; tripBetween reads the coordinates alone.
  const trip = tripBetween({ name: "pickup", lat: pickupLat, lng: pickupLng }, { name: "dropoff", lat: dropoffLat, lng: dropoffLng }, errors);
  if (!trip) throw validationError(errors);
  const market = marketOf(ctx.user.country);
  // The duration here is figured for a car. requestRide figures it again for the chosen vehicle,
  // so the stored one can differ.
  return ok({
    distance_km: trip.distanceKm,
    duration_min: tripMinutes("car", trip.distanceKm),
    options: optionsFor(market, kind as RideKind, trip.distanceKm),
  });
}

interface Recipient {
  name: string | null;
  phone: string | null;
  note: string | null;
}

/**
 * The two kinds have opposite rules: a passenger ride needs null in all three fields, a delivery
 * needs a name and a phone and may leave the note null. Errors already present for missing keys
 * are left as they are.
 */
function readRecipient(body: Record<string, unknown>, kind: RideKind, errors: FieldErrors): Recipient {
  if (kind === "passenger") {
    for (const key of ["recipient_name", "recipient_phone", "package_note"] as const) {
      // A missing key is undefined, which also differs from null. The first test keeps its "Send
      // ..." message from being replaced by this one.
      if (!errors[key] && body[key] !== null) errors[key] = "A ride for yourself has no recipient or package.";
    }
    return { name: null, phone: null, note: null };
  }
  const name = readText(body.recipient_name, { max: RECIPIENT_NAME_MAX });
  if (!errors.recipient_name && name.problem) errors.recipient_name = textError(name.problem, "Add the recipient's name.");
  const phone = typedPhone(body.recipient_phone, { minDigits: 10, maxDigits: 15, maxLength: 16 });
  if (!errors.recipient_phone && phone === null) {
    errors.recipient_phone = "Add the recipient's phone number: 10 to 15 digits, with spaces or a leading +.";
  }
  // A null note is skipped, not read, so it raises no problem. The minimum of 0 makes the text
  // itself optional too.
  const note = body.package_note === null ? null : readText(body.package_note, { min: 0, max: PACKAGE_NOTE_MAX });
  if (!errors.package_note && note?.problem) {
    errors.package_note = textError(note.problem, `Describe the package in up to ${PACKAGE_NOTE_MAX} characters.`);
  }
  return { name: name.text, phone, note: note?.text ?? null };
}

/** The number to store for the rider: the one sent, or the profile's; a field error when neither works. */
function riderPhone(body: Record<string, unknown>, user: UserContext["user"], market: Market, errors: FieldErrors): string | null {
  const hint = `Enter a valid mobile number, e.g. ${market.phone.example}`;
  if (!has(body, "rider_phone")) {
    if (!user.phone) errors.rider_phone = "Add your phone number so your driver can reach you.";
    // Null has two meanings told apart by errors: with an entry the request fails, without one the
    // profile's number stays in use.
    return null;
  }
  const national = typeof body.rider_phone === "string" ? nationalMobileNumber(market, body.rider_phone) : null;
  if (national === null) {
    errors.rider_phone = hint;
    return null;
  }
  // Stored in international form: dial code 234 and national number 8031234567 become
  // +2348031234567.
  return `+${market.phone.dialCode}${national}`;
}

/**
 * Works in a fixed order: check the fields, refuse a second live ride, hold the fare, then write
 * the phone and the ride. Nothing is awaited on the way, so two requests in this process cannot
 * both pass the live-ride check before one of them is stored.
 */
export function requestRide(ctx: UserContext) {
  refuseWhileDeletionScheduled(ctx.user, "request a trip");
  const body = objectBody(ctx.body);
  const market = marketOf(ctx.user.country);
  const errors: FieldErrors = {};
  for (const key of REQUEST_KEYS) if (!has(body, key)) errors[key] = `Send ${key}, with null when it has no value.`;

  const kind = body.kind;
  if (!errors.kind && !oneOf(RIDE_KINDS, kind)) errors.kind = "kind must be passenger or delivery.";
  const vehicleType = body.vehicle_type;
  if (!errors.vehicle_type && !oneOf(VEHICLE_TYPES, vehicleType)) errors.vehicle_type = "Choose a vehicle from the options.";
  // A missing place already has its error and is not read, which would overwrite the message.
  const pickup = errors.pickup ? null : readPlace(body.pickup, "pickup", errors);
  const dropoff = errors.dropoff ? null : readPlace(body.dropoff, "dropoff", errors);
  const trip = pickup && dropoff ? tripBetween(pickup, dropoff, errors) : null;
  const validKind = oneOf(RIDE_KINDS, kind) ? kind : null;
  // Availability depends on market, kind, vehicle and distance together, so it is asked only once
  // all of them are valid.
  if (trip && validKind && oneOf(VEHICLE_TYPES, vehicleType) && !errors.vehicle_type) {
    const reason = unavailableReason(market, validKind, vehicleType, trip.distanceKm);
    if (reason) errors.vehicle_type = `${reason}. Choose another vehicle.`;
  }
  const recipient = validKind ? readRecipient(body, validKind, errors) : null;
  const phone = riderPhone(body, ctx.user, market, errors);
  if (Object.keys(errors).length > 0) throw validationError(errors);

  // liveRideOf counts both roles, so someone driving a live ride cannot request one either. This
  // stands before the hold so that a refusal moves no money.
  if (liveRideOf(ctx.store, ctx.user.id)) throw new ApiError(409, LIVE_RIDE_EXISTS);

  // The casts here and below rest on the throw above: a bad vehicle, kind or place, or a null
  // trip, has left an error by then.
  const type = vehicleType as VehicleType;
  const checkedTrip = trip as Trip;
  const fare = fareFor(market, type, checkedTrip.distanceKm);
  const state = ridesOf(ctx.store);
  // The id is read now because the ledger entry names it, but the counter advances only after the
  // hold succeeds. A refused hold therefore uses up no id.
  const id = state.nextRideId;
  try {
    hold(ctx.store, ctx.user.id, fare, { description: `Fare held for trip #${id}`, rideId: id });
  } catch (error) {
    // Only a short balance becomes a 402, with the shortfall in the reply. Other errors pass on
    // unchanged.
    if (!(error instanceof InsufficientFundsError)) throw error;
    throw new ApiError(
      402,
      `Your wallet is ${moneyText(market, error.shortfall)} short. Add money to request this trip.`,
      undefined,
      { shortfall: error.shortfall },
    );
  }
  state.nextRideId += 1;
  // Comes after the hold, so a request refused for lack of money leaves the profile's phone and
  // its verification untouched.
  if (phone !== null && phone !== ctx.user.phone) {
    // A number nobody has checked yet.
    ctx.user.phone = phone;
    ctx.user.verification.phone = false;
  }
  // The fee is what remains after the payout, so the two add up to the fare whatever the rounding:
  // fare 1,000 and payout 800 leave 200.
  const payout = driverPayout(fare);
  // The cancel fee is half the market's minTaskBudget but never above the fare: with a budget of
  // 1,500 it is 750, or 600 when the fare is 600.
  const ride: RideRecord = {
    id,
    riderId: ctx.user.id,
    driverId: null,
    country: market.code,
    kind: validKind as RideKind,
    vehicleType: type,
    status: "REQUESTED",
    pickup: pickup as RidePlace,
    dropoff: dropoff as RidePlace,
    distanceKm: checkedTrip.distanceKm,
    durationMin: tripMinutes(type, checkedTrip.distanceKm),
    fare,
    fee: fare - payout,
    driverPayout: payout,
    cancelFee: Math.min(fare, Math.round(market.minTaskBudget / 2)),
    pin: newPin(),
    recipientName: recipient?.name ?? null,
    recipientPhone: recipient?.phone ?? null,
    packageNote: recipient?.note ?? null,
    driverLocation: null,
    route: checkedTrip.route,
    cancelReason: null,
    wrongPins: 0,
    leftBy: [],
    ratedBy: [],
    createdAt: ctx.store.nowIso(),
    completedAt: null,
  };
  state.rides.set(id, ride);
  return ok(rideJson(ctx.store, ride, ctx.user), "Finding you a driver");
}

/** Someone else's ride is as unknown as one that does not exist. */
function rideFor(ctx: UserContext): RideRecord {
  // One to nine digits keep Number exact and refuse forms such as "1e3" or "-1". Leading zeros
  // pass, so "007" finds ride 7.
  const text = ctx.params.id ?? "";
  const ride = /^\d{1,9}$/.test(text) ? ridesOf(ctx.store).rides.get(Number(text)) : undefined;
  if (!ride || !isParty(ride, ctx.user.id)) throw new ApiError(404, RIDE_NOT_FOUND);
  return ride;
}

function getRide(ctx: UserContext) {
  return ok(rideJson(ctx.store, rideFor(ctx), ctx.user));
}

/**
 * Having no live ride is a normal answer with null data, not a 404.
 */
function activeRide(ctx: UserContext) {
  const ride = liveRideOf(ctx.store, ctx.user.id);
  return ok(ride ? rideJson(ctx.store, ride, ctx.user) : null);
}

/**
 * "estimate" and "active" have the same path shape as an id. Should such a word reach getRide,
 * rideFor would answer 404 because it is not made of digits.
 */
export function registerRideRoutes(routes: ApiRoutes): void {
  routes
    .signedIn("GET", "/rides/estimate", estimate)
    .signedIn("POST", "/rides", requestRide)
    .signedIn("GET", "/rides/active", activeRide)
    .signedIn("GET", "/rides/:id", getRide);
}

// ---- test controls ----

const STATUSES: readonly RideStatus[] = ["REQUESTED", "ACCEPTED", "ARRIVED", "IN_TRIP", "COMPLETED", "CANCELLED"];

/**
 * Moves a ride on for a test: a driver (by e-mail), a status and a driver position, each
 * optional. The money stays held; settling it belongs to the ride actions.
 */
function progressRide(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const errors: FieldErrors = {};
  const text = ctx.params.id ?? "";
  const ride = /^\d{1,9}$/.test(text) ? ridesOf(ctx.store).rides.get(Number(text)) : undefined;
  if (!ride) throw new ApiError(404, RIDE_NOT_FOUND);
  // The new driver waits in a local variable until every field has passed, so a refused call
  // changes nothing on the ride.
  let driverId = ride.driverId;
  if (has(body, "driver")) {
    const driver = typeof body.driver === "string" ? userByEmail(ctx.store, body.driver.trim().toLowerCase()) : undefined;
    if (!driver || driver.id === ride.riderId) errors.driver = "driver must be the e-mail of another known user.";
    else driverId = driver.id;
  }
  if (has(body, "status") && !oneOf(STATUSES, body.status)) errors.status = `status must be one of ${STATUSES.join(", ")}.`;
  // Either coordinate alone counts as a move and then both must be valid. A heading is stored only
  // along with a position.
  const moves = has(body, "lat") || has(body, "lng");
  if (moves && (!isCoordinate(body.lat, 90) || !isCoordinate(body.lng, 180))) errors.lat = "Send lat and lng as coordinates.";
  if (has(body, "heading") && body.heading !== null && !isCoordinate(body.heading, 360)) errors.heading = "heading must be 0 to 360 or null.";
  if (Object.keys(errors).length > 0) throw validationError(errors);
  ride.driverId = driverId;
  // Set without regard to the present status, so a test can jump straight from REQUESTED to
  // IN_TRIP.
  if (has(body, "status")) ride.status = body.status as RideStatus;
  if (moves) {
    ride.driverLocation = {
      lat: body.lat as number,
      lng: body.lng as number,
      heading: typeof body.heading === "number" ? body.heading : null,
      updatedAt: ctx.store.nowIso(),
    };
  }
  // Route points are stored as [lng, lat] pairs and go out as named fields.
  return ok({ id: ride.id, status: ride.status, route: ride.route.map(([lng, lat]) => ({ lat, lng })) }, "Ride moved on");
}

/**
 * Must be open: the server passes no session to test controls, so a signed-in route would be
 * refused with a 401.
 */
export function registerRideTestControls(routes: ApiRoutes): void {
  routes.open("POST", "/rides/:id/progress", progressRide);
}
