/** GET /driver/profile, POST /driver/apply, POST /driver/online and GET /driver/requests. */
import { ApiError, ApiRoutes, has, objectBody, ok, validationError, type FieldErrors, type UserContext } from "../http";
import { reportPosition } from "../rides/actions";
import { liveRideOf, ridesOf } from "../rides/state";
import type { RideRecord } from "../rides/records";
import { reachOf } from "../rides/pool";
import type { Store } from "../store";
import { refuseWhileDeletionScheduled } from "../users/deletion";
import type { UserRecord } from "../users/records";
import { multipartBoundary, parseMultipart } from "../shared/multipart";
import { applyToDrive } from "./apply";
import { profileJson, requestJson } from "./json";
import { applicationOf, type DriverApplication } from "./state";

/**
 * Applied after sorting, so the nearest requests are the ones kept.
 */
export const MAX_REQUESTS = 20;
export const APPLY_FIRST = "Apply to drive first.";
export const NOT_APPROVED = "You can go online once your application is approved.";
export const NEEDS_POSITION = "Turn on location to go online.";

/**
 * Takes real numbers only: the string "6.5" and NaN fail. The limit itself is allowed, so 90
 * passes as a latitude and 91 does not.
 */
function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * Having no application is a normal answer here, null with status 200, unlike in the handlers that
 * use `ownApplication`.
 */
function getProfile(ctx: UserContext) {
  const application = applicationOf(ctx.store, ctx.user.id);
  return ok(application ? profileJson(ctx.store, application) : null);
}

/**
 * Refuses in stages: 415 without a boundary, 400 when the parts can't be read, then whatever
 * `applyToDrive` throws. A null raw body is parsed as an empty one.
 */
function apply(ctx: UserContext) {
  const boundary = multipartBoundary(ctx.headers["content-type"]);
  if (boundary === null) throw new ApiError(415, "Send the application as multipart/form-data.");
  const parts = parseMultipart(ctx.rawBody ?? Buffer.alloc(0), boundary);
  if (parts === null) throw new ApiError(400, "The application could not be read. Try again.");
  return ok(profileJson(ctx.store, applyToDrive(ctx.store, ctx.user, parts)), "Application sent");
}

function ownApplication(ctx: UserContext): DriverApplication {
  const application = applicationOf(ctx.store, ctx.user.id);
  if (!application) throw new ApiError(403, APPLY_FIRST);
  return application;
}

/** Going online needs an approval and a position; going offline is always accepted. */
function setOnline(ctx: UserContext) {
  const application = ownApplication(ctx);
  const body = objectBody(ctx.body);
  const errors: FieldErrors = {};
  // Errors are collected, not thrown one by one. Unknown keys come first, and `validationError`
  // uses the first entry as the message.
  for (const key of Object.keys(body)) if (!["online", "lat", "lng"].includes(key)) errors[key] = `${key} is not part of this request.`;
  if (typeof body.online !== "boolean") errors.online = "Send online as true or false.";
  const lat = has(body, "lat") ? body.lat : null;
  const lng = has(body, "lng") ? body.lng : null;
  // True only when both are null or absent. With lat 6.5 and no lng it is false, and the check
  // below refuses the pair.
  const none = lat === null && lng === null;
  if (!none && (!isCoordinate(lat, 90) || !isCoordinate(lng, 180))) errors.lat = "Send lat and lng as coordinates, or both as null.";
  // Past this line the position is either absent or a valid pair, which the casts further down
  // rely on.
  if (Object.keys(errors).length > 0) throw validationError(errors);

  const driver = ridesOf(ctx.store).drivers.get(ctx.user.id);
  if (body.online === true) {
    if (application.status !== "approved" || !driver) throw new ApiError(403, NOT_APPROVED);
    // Comes before the position check, so a leaving driver hears about the deletion even with
    // location turned off.
    refuseWhileDeletionScheduled(ctx.user, "go online");
    if (none) throw validationError({ lat: NEEDS_POSITION });
  }
  // Both writes follow the checks above, so a request refused there changes neither position nor
  // online state. A position sent while going offline is still recorded.
  if (driver && !none) reportPosition(ctx.store, driver, { lat: lat as number, lng: lng as number, heading: null, speed: null });
  application.online = body.online === true;
  return ok(profileJson(ctx.store, application), application.online ? "You're online" : "You're offline");
}

/** The open requests the driver may take, nearest pickup first. */
export function openRequestsFor(store: Store, driver: UserRecord): RideRecord[] {
  if (liveRideOf(store, driver.id)) return [];
  const near: { ride: RideRecord; km: number }[] = [];
  for (const ride of ridesOf(store).rides.values()) {
    // A driver can also be a rider, and is never offered their own request.
    if (ride.status !== "REQUESTED" || ride.driverId !== null || ride.riderId === driver.id) continue;
    // The online state is not checked in this function; an offline driver gets an empty list
    // because `reachOf` then gives no `km`.
    const reach = reachOf(store, driver, ride);
    if ("km" in reach) near.push({ ride, km: reach.km });
  }
  // Equal distances fall back to the lower ride id, which keeps the order stable between calls. Of
  // 25 rides in reach, the 5 farthest are dropped.
  return near
    .sort((a, b) => a.km - b.km || a.ride.id - b.ride.id)
    .slice(0, MAX_REQUESTS)
    .map((entry) => entry.ride);
}

function getRequests(ctx: UserContext) {
  const application = ownApplication(ctx);
  if (application.status !== "approved") throw new ApiError(403, NOT_APPROVED);
  return ok(openRequestsFor(ctx.store, ctx.user).map((ride) => requestJson(ctx.store, ride)));
}

/**
 * Only the application accepts multipart. It sets no `bodyLimit`, so the default of 1 MB covers
 * the whole form, selfie included.
 */
export function registerDriverRoutes(routes: ApiRoutes): void {
  routes
    .signedIn("GET", "/driver/profile", getProfile)
    .signedIn("POST", "/driver/apply", apply, { accepts: ["multipart/form-data"] })
    .signedIn("POST", "/driver/online", setOnline)
    .signedIn("GET", "/driver/requests", getRequests);
}
