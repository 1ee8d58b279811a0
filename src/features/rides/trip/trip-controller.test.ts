/*
 * Drives TripController with fake timers and promises settled by hand, so a test decides exactly
 * when a poll, a route or a position arrives. The setup helper wires the controller to recording
 * fakes; tests answer polls by index, let promise callbacks run, then read the state or the
 * recorded events. The groups cover the order and end of polling, when the road is requested
 * again, and when the driver's position is reported. Tests whose ride is still live dispose the
 * controller, which clears its interval.
 */
import type { RouteResult } from "@/core/location/map-services";
import type { LatLng } from "@/core/models/place";
import { createFakeLocation, fakePosition } from "@/core/platform/location/location.fake";

import { readRide, rideStatusApiValue, type Ride, type RideStatus } from "../ride-records";
import { TripController, tripPollMs, type TripDeps } from "./trip-controller";

const pickup = { name: "Yaba", lat: 6.5095, lng: 3.3711 };
const dropoff = { name: "Ikeja", lat: 6.6018, lng: 3.3515 };

/**
 * Builds the ride through readRide from API-shaped fields, so the parser runs too. The extras are
 * spread last and can override the rider role or add a driver_location.
 */
function ride(status: string, extra: Record<string, unknown> = {}): Ride {
  return readRide({ id: 7, status: rideStatusApiValue(status as RideStatus), my_role: "rider", pickup, dropoff, fare: 2000, ...extra });
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; that is
 * what the definite-assignment marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Entry n of polls or routes belongs to the nth call. Overrides replace whole members: a test
 * passing its own rides must supply both methods, and polls then stays empty.
 */
function setup(overrides: Partial<TripDeps> = {}) {
  const polls: Deferred<Ride>[] = [];
  const routes: { from: LatLng; to: LatLng; answer: Deferred<RouteResult> }[] = [];
  const reports: number[][] = [];
  const location = createFakeLocation();
  // All callbacks write to one list, so a test can check their order as well as whether they ran.
  const events: string[] = [];
  const deps: TripDeps = {
    rideId: 7,
    rides: {
      fetchRide: jest.fn(() => {
        const answer = deferred<Ride>();
        polls.push(answer);
        return answer.promise;
      }),
      postDriverLocation: jest.fn(async (...args: number[]) => {
        reports.push(args);
      }),
    },
    fetchRoute: (from, to) => {
      const answer = deferred<RouteResult>();
      routes.push({ from, to, answer });
      return answer.promise;
    },
    // The fake records this call as "watchPosition:high:8", the string the position tests look
    // for.
    watchDriverPositions: (onPosition) => location.watchPosition({ accuracy: "high", distanceFilterM: 8 }, onPosition),
    locate: async () => null,
    // The fake timers also move Date, so a route's age grows as the tests advance time.
    now: () => Date.now(),
    // Keeps the contract runAction depends on: a failed action resolves to undefined, and then no
    // ride is applied and afterAction is skipped.
    runGuarded: async (action) => {
      try {
        return await action();
      } catch {
        events.push("error shown");
        return undefined;
      }
    },
    showSnack: (message) => events.push(`snack ${message}`),
    onStatusChange: () => events.push("status changed"),
    onRideEnded: () => events.push("ended"),
    onRiderCompleted: () => events.push("rate prompt"),
    afterAction: () => events.push("wallet"),
    ...overrides,
  };
  const controller = new TripController(deps);
  return { controller, polls, routes, reports, location, events, deps };
}

/**
 * Advancing by zero lets pending promise callbacks run without reaching the next poll tick.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the trip poll", () => {
  it("keeps one poll in flight and polls again every 3 s after it answers", async () => {
    const { controller, polls } = setup();
    controller.start();
    // The ticks at 3, 6 and 9 s are all skipped because the first request is still open. Once it
    // answers, the tick at 12 s sends the second.
    await jest.advanceTimersByTimeAsync(tripPollMs * 3);
    expect(polls).toHaveLength(1);
    polls[0]!.resolve(ride("requested"));
    await jest.advanceTimersByTimeAsync(tripPollMs);
    expect(polls).toHaveLength(2);
    controller.dispose();
  });

  it("applies only answers newer than the one shown: a late poll never undoes an action", async () => {
    const { controller, polls, events } = setup();
    controller.start();
    polls[0]!.resolve(ride("accepted", { my_role: "driver" }));
    await settle();
    await jest.advanceTimersByTimeAsync(tripPollMs);
    // This poll left before the driver's tap and answers after it.
    const late = polls[1]!;
    // The first poll held ticket 1 and the waiting one holds 2. The action takes ticket 3 when its
    // answer arrives, so the late poll ranks below it and is dropped.
    await controller.runAction(async () => ride("arrived", { my_role: "driver" }));
    expect(controller.state.ride?.status).toBe("arrived");
    late.resolve(ride("accepted", { my_role: "driver" }));
    await settle();
    expect(controller.state.ride?.status).toBe("arrived");
    // The late answer adds no second status change, and there is no snack because no success
    // message was passed.
    expect(events).toEqual(["status changed", "wallet"]);
    controller.dispose();
  });

  it("never moves a ride out of its end, and stops polling there", async () => {
    const { controller, polls, events } = setup();
    controller.start();
    polls[0]!.resolve(ride("inTrip"));
    await settle();
    await jest.advanceTimersByTimeAsync(tripPollMs);
    polls[1]!.resolve(ride("completed"));
    await settle();
    // The order is fixed by apply: the status change first, then the rider's completion, then the
    // end of the ride.
    expect(events).toEqual(["status changed", "rate prompt", "ended"]);
    // This answer has the newest ticket and is still ignored, because the held ride is already
    // finished.
    await controller.runAction(async () => ride("inTrip"));
    expect(controller.state.ride?.status).toBe("completed");
    await jest.advanceTimersByTimeAsync(tripPollMs * 5);
    expect(polls).toHaveLength(2);
  });

  // The first answer never counts as a status change, which is why a ride already completed gives
  // only "ended". The rate prompt is missing for the driver because it is meant for riders.
  it.each([
    ["a ride already completed", "completed", "completed", "rider", ["ended"]],
    ["a driver's trip that completes", "inTrip", "completed", "driver", ["status changed", "ended"]],
    ["a ride that goes on", "accepted", "accepted", "rider", []],
  ])("%s: %s then %s for the %s", async (_name, first, second, role, expected) => {
    const { controller, polls, events } = setup();
    controller.start();
    polls[0]!.resolve(ride(first, { my_role: role }));
    await settle();
    await jest.advanceTimersByTimeAsync(tripPollMs);
    // The optional call is needed for the completed case, where polling stops after the first
    // answer and no second request exists.
    polls[1]?.resolve(ride(second, { my_role: role }));
    await settle();
    expect(events).toEqual(expected);
    controller.dispose();
  });

  it("shows the first failure until a poll succeeds, and drops failures once a ride is shown", async () => {
    const { controller, polls } = setup();
    controller.start();
    polls[0]!.reject(new Error("offline"));
    await settle();
    expect(controller.state.error).toEqual(new Error("offline"));
    await jest.advanceTimersByTimeAsync(tripPollMs);
    // Applying a ride clears the error in the same update that sets the ride.
    polls[1]!.resolve(ride("requested"));
    await settle();
    expect(controller.state).toMatchObject({ error: null, ride: { status: "requested" } });
    await jest.advanceTimersByTimeAsync(tripPollMs);
    polls[2]!.reject(new Error("offline"));
    await settle();
    expect(controller.state).toMatchObject({ error: null, ride: { status: "requested" } });
    controller.dispose();
  });

  it("lets nothing touch the state after dispose", async () => {
    const { controller, polls } = setup();
    controller.start();
    // The first request is still open here, so the test covers an answer that arrives after
    // dispose as well as the cleared interval.
    controller.dispose();
    polls[0]!.resolve(ride("requested"));
    await jest.advanceTimersByTimeAsync(tripPollMs * 3);
    expect(controller.state.ride).toBeNull();
    expect(polls).toHaveLength(1);
  });
});

describe("the route rule", () => {
  const onRoute = { lat: 6.52, lng: 3.37 };
  const road: RouteResult = { points: [{ lat: 6.52, lng: 3.37 }, { lat: 6.5095, lng: 3.3711 }], approximate: false };
  // About 0.3 km and 0.2 km east of every point of that road.
  const farOff = { lat: 6.515, lng: 3.3738 + 0.0027 };
  // Near 6.5 degrees north a degree of longitude is about 110.6 km, so 0.0018 gives roughly 0.2 km
  // and 0.0027 roughly 0.3 km. Only the larger offset should bring a new request.
  const nearOff = { lat: 6.52, lng: 3.37 + 0.0018 };

  // Moves one interval on and answers the newest poll. The previous poll must already be answered,
  // or the tick is skipped and nothing new is there to resolve.
  async function pollWith(c: ReturnType<typeof setup>, next: Ride) {
    await jest.advanceTimersByTimeAsync(tripPollMs);
    c.polls[c.polls.length - 1]!.resolve(next);
    await settle();
  }

  it("asks for the preview once, however long the wait", async () => {
    const c = setup();
    c.controller.start();
    c.polls[0]!.resolve(ride("requested"));
    await settle();
    // Thirty polls cover 90 s, well beyond the 45 s after which the pickup road is asked for
    // again, so this shows that the preview does not age.
    for (let i = 0; i < 30; i++) await pollWith(c, ride("requested"));
    expect(c.routes).toHaveLength(1);
    expect(c.routes[0]).toMatchObject({ from: { lat: pickup.lat }, to: { lat: dropoff.lat } });
    c.controller.dispose();
  });

  it("waits for a driver position, then asks again after 46 whole seconds or when the driver is 0.3 km off", async () => {
    const c = setup();
    c.controller.start();
    c.polls[0]!.resolve(ride("accepted"));
    await settle();
    expect(c.routes).toHaveLength(0);
    await pollWith(c, ride("accepted", { driver_location: onRoute }));
    expect(c.routes).toHaveLength(1);
    c.routes[0]!.answer.resolve(road);
    await settle();
    await pollWith(c, ride("accepted", { driver_location: nearOff }));
    expect(c.routes).toHaveLength(1);
    // Only 6 s have passed since the first request, so distance rather than age must cause the
    // second.
    await pollWith(c, ride("accepted", { driver_location: farOff }));
    expect(c.routes).toHaveLength(2);
    c.routes[1]!.answer.resolve(road);
    await settle();
    // 3 s per poll: the 16th poll after the request (48 s) is the first past 45 whole seconds.
    for (let i = 0; i < 15; i++) await pollWith(c, ride("accepted", { driver_location: onRoute }));
    // Fifteen polls are exactly 45 s after the second request, which is not yet old enough. The
    // driver is back on the road, so distance plays no part.
    expect(c.routes).toHaveLength(2);
    await pollWith(c, ride("accepted", { driver_location: onRoute }));
    expect(c.routes).toHaveLength(3);
    c.controller.dispose();
  });

  it("draws only the latest request's answer: a slow preview never replaces the pickup road", async () => {
    const c = setup();
    c.controller.start();
    c.polls[0]!.resolve(ride("requested"));
    await settle();
    await pollWith(c, ride("accepted", { driver_location: onRoute }));
    // The newer request is answered first. The preview's answer then carries an older route ticket
    // and is discarded.
    c.routes[1]!.answer.resolve(road);
    await settle();
    c.routes[0]!.answer.resolve({ points: [{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }], approximate: false });
    await settle();
    expect(c.controller.state.routePoints).toEqual(road.points);
    c.controller.dispose();
  });
});

describe("the driver's position reports", () => {
  const moved = { ...fakePosition(6.52, 3.37), headingDeg: 90, speedMps: 7 };

  it("run while the driver's ride is under way, from polls and actions alike, and stop at the end", async () => {
    const c = setup();
    c.controller.start();
    c.polls[0]!.resolve(ride("accepted", { my_role: "driver" }));
    await settle();
    expect(c.location.calls).toEqual(["watchPosition:high:8"]);
    c.location.emit(moved);
    await settle();
    expect(c.reports).toEqual([[6.52, 3.37, 90, 7]]);
    // Here the end comes from an action rather than a poll; both pass through apply, which stops
    // the watch.
    await c.controller.runAction(async () => ride("cancelled", { my_role: "driver" }));
    c.location.emit({ ...moved, latitude: 6.6 });
    expect(c.reports).toHaveLength(1);
  });

  it("never run for the rider, and stop when the screen goes", async () => {
    const rider = setup();
    rider.controller.start();
    rider.polls[0]!.resolve(ride("inTrip"));
    await settle();
    expect(rider.location.calls).toEqual([]);
    rider.controller.dispose();

    const driver = setup();
    driver.controller.start();
    driver.polls[0]!.resolve(ride("inTrip", { my_role: "driver" }));
    await settle();
    // Dispose must call the watch's stop function, so the position emitted next reaches no report
    // even though the ride is still under way.
    driver.controller.dispose();
    driver.location.emit(moved);
    await settle();
    expect(driver.location.calls).toEqual(["watchPosition:high:8"]);
    expect(driver.reports).toEqual([]);
  });

  it("send -1 for what the platform could not tell, and ignore a failed report", async () => {
    // The report is recorded and then rejects; the controller catches that, so it does not surface
    // as an unhandled rejection.
    const postDriverLocation = jest.fn(async () => {
      throw new Error("offline");
    });
    const c = setup({ rides: { fetchRide: async () => ride("arrived", { my_role: "driver" }), postDriverLocation } });
    c.controller.start();
    await settle();
    // No heading or speed is set on this position, so both are sent as -1.
    c.location.emit(fakePosition(6.5, 3.3));
    await settle();
    expect(postDriverLocation).toHaveBeenCalledWith(6.5, 3.3, -1, -1);
    c.controller.dispose();
  });
});
