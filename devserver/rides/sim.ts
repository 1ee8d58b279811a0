/**
 * A simulated driver for tests: /__test/rides/:id/sim moves one ride on by one step through
 * the same actions the app calls, so every check and every ledger movement is the real one.
 */
import { ApiError, ApiRoutes, objectBody, ok, validationError, type ApiContext } from "../http";
import { roadRoute, type LngLat } from "../maps";
import { marketOf } from "../markets/markets";
import type { Store } from "../store";
import type { UserRecord } from "../users/records";
import { addUser, userByEmail, usersOf } from "../users/state";
import { acceptRide, completeRide, markArrived, reportPosition, startRide } from "./actions";
import { rideJson } from "./json";
import type { RideRecord } from "./records";
import { RIDE_NOT_FOUND } from "./routes";
import { ridesOf, type DriverRecord } from "./state";
import { driverOf, type DriverApplication } from "../driver/state";

/**
 * Plays the driver's side of a ride, one named step per call: accept, drive, arrive, start, drive
 * again, complete. simDriver finds or makes the driver for the ride's vehicle and market, and step
 * then calls the ride action for the name sent. The road being driven is kept per ride in the sims
 * map, as a path and an index. Accepting sets the path to the pickup, starting replaces it with
 * the ride's route, and completing removes it. Position reports go through moveTo, so the order of
 * report and action matters in several steps.
 */
const STEPS = ["accept", "drive", "arrive", "start", "complete"] as const;
type Step = (typeof STEPS)[number];
/** Route points covered by one "drive" step unless the test says otherwise. */
const POINTS_PER_STEP = 8;

/**
 * The compass direction in which the great circle from one point to the other sets out, in degrees
 * with one decimal. Points are [lng, lat], so index 1 is the latitude.
 */
function bearing(from: LngLat, to: LngLat): number {
  const rad = Math.PI / 180;
  const y = Math.sin((to[0] - from[0]) * rad) * Math.cos(to[1] * rad);
  const x = Math.cos(from[1] * rad) * Math.sin(to[1] * rad) - Math.sin(from[1] * rad) * Math.cos(to[1] * rad) * Math.cos((to[0] - from[0]) * rad);
  // atan2 gives -180 to 180; adding 360 and taking the remainder makes it a compass value. Due
  // west along the equator is -90, which becomes 270.
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10;
}

/** One approved driver per market and vehicle kind, made on first use. */
function simDriver(store: Store, ride: RideRecord): { user: UserRecord; driver: DriverRecord; application: DriverApplication } {
  const market = marketOf(ride.country);
  // The e-mail is the lookup key, so two rides with the same vehicle type and country share one
  // driver, with one position and one online flag.
  const email = `driver.${ride.vehicleType}.${market.code.toLowerCase()}@example.com`;
  let user = userByEmail(store, email);
  if (!user) {
    user = addUser(store, {
      id: usersOf(store).nextId,
      email,
      fullName: "Tunde Bakare",
      avatarUrl: null,
      ratingAvg: 4.9,
      ratingCount: 212,
      completedTasks: 0,
      completionRate: 100,
      phone: `+${market.phone.dialCode}${market.phone.example.replace(/\D/g, "").replace(/^0/, "")}`,
      // A finished profile, so the driver's own phone opens the app.
      locationName: ride.pickup.name,
      lat: ride.pickup.lat,
      lng: ride.pickup.lng,
      role: "user",
      country: market.code,
      skillIds: [],
      skillsAnswered: true,
      verification: { phone: true, email: true, identity: true, bank: false },
      deletionScheduledFor: null,
      ref: null,
      createdAt: store.nowIso(),
    });
  }
  // User, driver and application are looked up separately and only the absent ones are made.
  // Existing records keep the vehicle they have, whatever this ride asks for.
  const drivers = ridesOf(store).drivers;
  // Bicycles and walkers have no make, colour or plate, so those fields stay empty for them.
  const motorised = ride.vehicleType !== "bicycle" && ride.vehicleType !== "walker";
  const vehicle = { vehicleType: ride.vehicleType, makeModel: motorised ? "Toyota Corolla" : "", color: motorised ? "Silver" : "", plate: motorised ? "LND 482 KJ" : "" };
  let driver = drivers.get(user.id);
  if (!driver) {
    driver = { userId: user.id, ...vehicle, position: null };
    drivers.set(user.id, driver);
  }
  const applications = driverOf(store).applications;
  let application = applications.get(user.id);
  if (!application) {
    application = {
      userId: user.id,
      status: "approved",
      ...vehicle,
      licenceNumber: "",
      phone: user.phone ?? "",
      // Approved without a review, so there is no photo to keep.
      selfie: { bytes: Buffer.alloc(0), type: "image/jpeg" },
      rejectionReason: null,
      online: false,
      appliedAt: store.nowIso(),
    };
    applications.set(user.id, application);
  }
  return { user, driver, application };
}

/**
 * The direction of the stretch that ends at this point. At index 0 both lookups give the same
 * array element, and the result is null because nothing has been driven yet.
 */
function headingAlong(path: readonly LngLat[], index: number): number | null {
  const from = path[Math.max(0, index - 1)] as LngLat;
  const to = path[index] as LngLat;
  return from === to ? null : bearing(from, to);
}

/**
 * Turns a [lng, lat] point into named fields and reports it with a fixed speed of 8.
 */
function moveTo(store: Store, driver: DriverRecord, point: LngLat, heading: number | null): void {
  reportPosition(store, driver, { lat: point[1], lng: point[0], heading, speed: 8 });
}

/**
 * Checks the ride, the step name and the points before it touches any driver. Whether a step fits
 * the ride's status is mostly left to the action called, whose error goes to the caller.
 */
function step(ctx: ApiContext) {
  const text = ctx.params.id ?? "";
  const ride = /^\d{1,9}$/.test(text) ? ridesOf(ctx.store).rides.get(Number(text)) : undefined;
  if (!ride) throw new ApiError(404, RIDE_NOT_FOUND);
  const body = objectBody(ctx.body);
  const name = body.step;
  if (typeof name !== "string" || !(STEPS as readonly string[]).includes(name)) throw validationError({ step: `step must be one of ${STEPS.join(", ")}.` });
  // Missing and null both give the default of 8. The value is checked for every step, though only
  // "drive" uses it.
  const points = body.points ?? POINTS_PER_STEP;
  if (typeof points !== "number" || !Number.isInteger(points) || points < 1 || points > 1000) throw validationError({ points: "points must be 1 to 1000." });
  const { user, driver, application } = simDriver(ctx.store, ride);
  const sims = ridesOf(ctx.store).sims;
  switch (name as Step) {
    case "accept": {
      // Online about a kilometre and a half away, within reach of the request, and comes by road.
      const start: LngLat = [ride.pickup.lng + 0.009, ride.pickup.lat + 0.01];
      // The position and online flag are set before acceptRide runs, so the old values are kept
      // for putting back if it throws.
      const before = { position: driver.position, online: application.online };
      driver.position = { lat: start[1], lng: start[0], heading: null, speed: null, at: ctx.store.nowIso() };
      application.online = true;
      try {
        acceptRide(ctx.store, ride, user);
      } catch (error) {
        // A refused accept leaves the driver where it was, on whatever it drives now.
        application.online = before.online;
        driver.position = before.position;
        throw error;
      }
      // Stored only after a successful accept, so a refusal leaves no road to drive.
      sims.set(ride.id, { path: roadRoute(start, [ride.pickup.lng, ride.pickup.lat]).points, index: 0 });
      break;
    }
    case "drive": {
      const sim = sims.get(ride.id);
      // A path alone is not enough: after the arrival the old one is still stored, but the driver
      // waits until the trip starts.
      if (!sim || (ride.status !== "ACCEPTED" && ride.status !== "IN_TRIP")) throw new ApiError(409, "The simulated driver has nowhere to drive now.");
      // Stops at the last point: on a 20-point path, index 16 plus 8 points gives 19, not 24.
      // Points in between are skipped, and one position is reported.
      sim.index = Math.min(sim.path.length - 1, sim.index + points);
      moveTo(ctx.store, driver, sim.path[sim.index] as LngLat, headingAlong(sim.path, sim.index));
      break;
    }
    case "arrive": {
      // The rest of the road to the pickup, reported as the app would, before the arrival.
      const sim = sims.get(ride.id);
      if (sim && ride.status === "ACCEPTED") {
        // Every remaining point is reported in turn, not just the last. The index ends on the last
        // point, so the reply shows 0 remaining.
        while (sim.index < sim.path.length - 1) {
          sim.index += 1;
          moveTo(ctx.store, driver, sim.path[sim.index] as LngLat, headingAlong(sim.path, sim.index));
        }
      }
      markArrived(ctx.store, ride, user);
      break;
    }
    case "start":
      // The ride's own PIN is passed, standing in for the one the rider would tell the driver. The
      // path changes to the trip's route only if the start goes through.
      startRide(ctx.store, ride, user, { pin: ride.pin });
      sims.set(ride.id, { path: ride.route, index: 0 });
      break;
    case "complete":
      // Jumps straight to the dropoff, however much of the route is left, so the driver is there
      // before completeRide runs. The heading is null as no stretch was driven.
      moveTo(ctx.store, driver, [ride.dropoff.lng, ride.dropoff.lat], null);
      completeRide(ctx.store, ride, user);
      sims.delete(ride.id);
      break;
  }
  // Read again because the step may have replaced or deleted the path. At index 8 of 20 points 11
  // remain; after "complete" there is no path and the answer is 0.
  const sim = sims.get(ride.id);
  return ok({ ride: rideJson(ctx.store, ride, user), remaining: sim ? sim.path.length - 1 - sim.index : 0 }, "Driver moved");
}

/**
 * Open for the same reason as the progress control: these requests carry no session.
 */
export function registerRideSimControls(routes: ApiRoutes): void {
  routes.open("POST", "/rides/:id/sim", step);
}
