/*
 * Drives DriverHomeController through its public methods, with mocked rides calls, positions and
 * callbacks, and with Jest's fake timers as the clock. setup builds a controller together with its
 * mocks; emit feeds a position to the open watches and watching tells how many are open. The tests
 * run resumeOrStart first, because polling for an online profile begins there, and then move time
 * with advance. Where order matters, deferred holds an answer back so that another call can come
 * between a request and its response.
 */
import type { LatLng } from "@/core/models/place";
import { ApiException } from "@/core/net/api-exception";
import type { DevicePosition } from "@/core/platform/location/location.types";

import { readRide, type DriverProfile, type Ride } from "@/features/rides";

import { DriverHomeController, requestPollMs, rideTakenMessage, type DriverHomeDeps } from "./driver-home-controller";

// Jest's Babel plugin lifts this call above the imports, so modules imported in this test get the
// fake map view. The factory uses require because it runs before the imports here are ready.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));

// The controller polls with setInterval; with fake timers a test covers several 4-second periods
// without waiting for them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, so a poll started by one tick can
 * finish before the next. advance(0) moves no time and only lets pending answers land.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

const profile = (online: boolean): DriverProfile => ({ status: "approved", vehicleType: "keke", plate: "KJA123XY", online, trips: 4 });
/**
 * Built through readRide, so test rides have the shape that function gives. The default REQUESTED
 * stands for an open request; tests that need a live ride pass ACCEPTED.
 */
const ride = (id: number, status = "REQUESTED"): Ride => readRide({ id, status, my_role: "driver" });
const rides = (...ids: number[]) => ids.map((id) => ride(id));

/**
 * A promise whose outcome the test settles by hand, to keep a call waiting for as long as needed.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The Promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Leaving out position gives a fix at 6.5, 3.37, while an explicit null means no fix; that is why
 * the mock compares with undefined instead of using "??". An Error as active makes the live-ride
 * check reject.
 */
function setup(options: { online?: boolean; active?: Ride | null | Error; position?: LatLng | null } = {}) {
  const positionListeners: ((position: DevicePosition) => void)[] = [];
  let watching = 0;
  const rideApi = {
    fetchActiveRide: jest.fn(async () => {
      const active = options.active ?? null;
      if (active instanceof Error) throw active;
      return active;
    }),
    fetchDriverRequests: jest.fn(async (): Promise<Ride[]> => []),
    setDriverOnline: jest.fn(async (online: boolean) => profile(online)),
    acceptRide: jest.fn(async (id: number) => ride(id, "ACCEPTED")),
    postDriverLocation: jest.fn(async () => undefined),
  };
  const deps: DriverHomeDeps = {
    rides: rideApi,
    currentPosition: jest.fn(async () => (options.position === undefined ? { lat: 6.5, lng: 3.37 } : options.position)),
    watchPositions: (listener) => {
      // Goes up when a watch opens and down when its stop function runs, so a watch left open
      // shows as a count above 0.
      watching += 1;
      positionListeners.push(listener);
      return () => {
        watching -= 1;
        positionListeners.splice(positionListeners.indexOf(listener), 1);
      };
    },
    haptic: jest.fn(),
    showSnack: jest.fn(),
    openRide: jest.fn(),
    invalidateActiveRide: jest.fn(),
  };
  const controller = new DriverHomeController(profile(options.online ?? false), deps);
  // Loops over a copy, so a listener that ends its watch while being called does not shift the
  // array under the loop. Heading 90 and speed 4 come back in the expected postDriverLocation
  // call.
  const emit = (lat: number, lng: number) =>
    [...positionListeners].forEach((listener) => listener({ latitude: lat, longitude: lng, accuracyM: 5, timestamp: 0, headingDeg: 90, speedMps: 4 }));
  // watching is a function because a plain number would be fixed at the value it had when setup
  // returned.
  return { controller, deps, rideApi, emit, watching: () => watching };
}

describe("opening", () => {
  // An accepted ride passes isLiveRide, so resumeOrStart opens it and returns before starting
  // anything, even though the profile is online.
  it("opens a live ride at once and neither polls nor reports", async () => {
    const { controller, deps, rideApi, watching } = setup({ online: true, active: ride(7, "ACCEPTED") });
    await controller.resumeOrStart();
    await advance(requestPollMs * 3);
    expect(deps.openRide).toHaveBeenCalledWith(7);
    expect(rideApi.fetchDriverRequests).not.toHaveBeenCalled();
    expect(watching()).toBe(0);
  });

  // A completed ride fails isLiveRide, so the opening goes on as if there were no ride and the
  // online profile starts polling.
  it("is not trapped by a finished ride answered as active", async () => {
    const { controller, deps, rideApi } = setup({ online: true, active: ride(7, "COMPLETED") });
    await controller.resumeOrStart();
    expect(deps.openRide).not.toHaveBeenCalled();
    expect(rideApi.fetchDriverRequests).toHaveBeenCalledTimes(1);
  });

  // Starting sets the interval and also polls directly: the first fetch comes before any time has
  // passed, the second at 4000 ms.
  it("starts polling for an online profile with the first poll at once, then every 4 s", async () => {
    const { controller, rideApi, watching } = setup({ online: true });
    await controller.resumeOrStart();
    expect(controller.current.running).toBe(true);
    expect(rideApi.fetchDriverRequests).toHaveBeenCalledTimes(1);
    expect(watching()).toBe(1);
    await advance(requestPollMs);
    expect(rideApi.fetchDriverRequests).toHaveBeenCalledTimes(2);
  });

  // The failed check returns before polling can start, so running stays false although the profile
  // says online. The second resumeOrStart plays the retry, with a null answer overriding the error
  // once.
  it("shows a failed check with a retry and never claims to be online meanwhile", async () => {
    const { controller, rideApi } = setup({ online: true, active: new Error("offline") });
    await controller.resumeOrStart();
    expect(controller.current).toMatchObject({ phase: "checkFailed", running: false });
    await advance(requestPollMs * 2);
    expect(rideApi.fetchDriverRequests).not.toHaveBeenCalled();
    rideApi.fetchActiveRide.mockResolvedValueOnce(null);
    await controller.resumeOrStart();
    expect(controller.current).toMatchObject({ phase: "ready", running: true });
  });
});

describe("the poll", () => {
  // The controller compares list lengths, not ids. Going from 2 to 3 buzzes once; three new rides
  // in place of three others leave the length at 3 and stay silent.
  it.each([
    ["2 then 3", 1, [rides(1, 2), rides(1, 2, 3)]],
    ["3 then 3 others", 0, [rides(1, 2, 3), rides(4, 5, 6)]],
    ["3 then 2", 0, [rides(1, 2, 3), rides(1, 2)]],
  ])("%s gives %i heavy haptics after the first list", async (_, haptics, [first, second]) => {
    const { controller, deps, rideApi } = setup({ online: true });
    rideApi.fetchDriverRequests.mockResolvedValueOnce(first ?? []).mockResolvedValueOnce(second ?? []);
    await controller.resumeOrStart();
    // The first list grows from empty and buzzes as well, so earlier calls are cleared to count
    // those of the second poll alone.
    (deps.haptic as jest.Mock).mockClear();
    await advance(requestPollMs);
    expect(controller.current.requests.map((r) => r.id)).toEqual(second?.map((r) => r.id));
    expect((deps.haptic as jest.Mock).mock.calls.filter(([style]) => style === "heavy")).toHaveLength(haptics);
  });

  // pollInFlight stays set until the slow answer arrives, so three ticks pass without a fetch.
  // After it resolves, the next tick fetches again.
  it("keeps one request in flight: a tick that finds it waiting is skipped", async () => {
    const { controller, rideApi } = setup({ online: true });
    const slow = deferred<Ride[]>();
    rideApi.fetchDriverRequests.mockReturnValueOnce(slow.promise);
    await controller.resumeOrStart();
    await advance(requestPollMs * 3);
    expect(rideApi.fetchDriverRequests).toHaveBeenCalledTimes(1);
    slow.resolve(rides(1));
    await advance(requestPollMs);
    expect(rideApi.fetchDriverRequests).toHaveBeenCalledTimes(2);
  });

  // Going offline raises the controller's run number. The late answer belongs to the older run, so
  // its two rides never reach the state.
  it("drops an answer that lands after going offline, so no Accept shows", async () => {
    const { controller, rideApi } = setup({ online: true });
    const slow = deferred<Ride[]>();
    rideApi.fetchDriverRequests.mockReturnValueOnce(slow.promise);
    await controller.resumeOrStart();
    await controller.setOnline(false);
    slow.resolve(rides(1, 2));
    await advance(0);
    expect(controller.current).toMatchObject({ running: false, online: false, requests: [] });
  });

  // The second poll rejects; the error is swallowed and the one ride from the first poll stays in
  // the list.
  it("keeps the list through a failed poll", async () => {
    const { controller, rideApi } = setup({ online: true });
    rideApi.fetchDriverRequests.mockResolvedValueOnce(rides(1)).mockRejectedValueOnce(new Error("timeout"));
    await controller.resumeOrStart();
    await advance(requestPollMs);
    expect(controller.current.requests).toHaveLength(1);
  });
});

describe("the switch", () => {
  // The first position comes from currentPosition and is stored with the back end's answer; later
  // ones come from the watch, and each is posted with heading and speed.
  it("going online reports every position and stops it all on going offline", async () => {
    const { controller, rideApi, emit, watching } = setup();
    await controller.resumeOrStart();
    await controller.setOnline(true);
    expect(rideApi.setDriverOnline).toHaveBeenCalledWith(true, 6.5, 3.37);
    expect(controller.current).toMatchObject({ online: true, running: true, lastPosition: { lat: 6.5, lng: 3.37 } });
    emit(6.51, 3.38);
    expect(rideApi.postDriverLocation).toHaveBeenCalledWith(6.51, 3.38, 90, 4);
    expect(controller.current.lastPosition).toEqual({ lat: 6.51, lng: 3.38 });

    await controller.setOnline(false);
    expect(watching()).toBe(0);
    // The stop function has already removed the listener, so this position reaches nobody. The
    // post count stays at 1, and so does the fetch count, from the poll made on going online.
    emit(6.52, 3.39);
    await advance(requestPollMs * 2);
    expect(rideApi.postDriverLocation).toHaveBeenCalledTimes(1);
    expect(rideApi.fetchDriverRequests).toHaveBeenCalledTimes(1);
  });

  // The position is looked up before the back end is asked, so a missing one ends the change with
  // a message and no request.
  it("refuses to go online without a position and sends nothing", async () => {
    const { controller, deps, rideApi } = setup({ position: null });
    await controller.resumeOrStart();
    await controller.setOnline(true);
    expect(deps.showSnack).toHaveBeenCalledWith("Turn on location to go online.", { error: true });
    expect(rideApi.setDriverOnline).not.toHaveBeenCalled();
    expect(controller.current.online).toBe(false);
  });

  // A fix is needed only for going online. Without one the coordinates are sent as null, so a
  // driver can stop working with location turned off.
  it("goes offline without a position, with null coordinates", async () => {
    const { controller, rideApi } = setup({ online: true, position: null });
    await controller.resumeOrStart();
    await controller.setOnline(false);
    expect(rideApi.setDriverOnline).toHaveBeenCalledWith(false, null, null);
    expect(controller.current.running).toBe(false);
  });

  // The request says true but the answer says false. The controller acts on the answer, so no
  // watch is opened.
  it("follows the back end's answer, not the switch", async () => {
    const { controller, rideApi, watching } = setup();
    rideApi.setDriverOnline.mockResolvedValueOnce(profile(false));
    await controller.resumeOrStart();
    await controller.setOnline(true);
    expect(controller.current).toMatchObject({ online: false, running: false });
    expect(watching()).toBe(0);
  });

  // Flips made during a pending change overwrite one queued value: false, true, false leaves
  // false. The first answer sets the controller running, the queued false differs from that, and
  // so it is sent: true, then false.
  it("sends only the newest flip made while a change waits", async () => {
    const { controller, rideApi } = setup();
    const slow = deferred<DriverProfile>();
    rideApi.setDriverOnline.mockReturnValueOnce(slow.promise);
    await controller.resumeOrStart();
    const first = controller.setOnline(true);
    // Lets the first change get past the position lookup, so the flips below arrive while the back
    // end's answer is awaited.
    await advance(0);
    void controller.setOnline(false);
    void controller.setOnline(true);
    void controller.setOnline(false);
    slow.resolve(profile(true));
    // The first call also awaits the queued change it sends, so both requests are finished here.
    await first;
    expect(rideApi.setDriverOnline.mock.calls.map(([online]) => online)).toEqual([true, false]);
    expect(controller.current).toMatchObject({ online: false, running: false });
  });

  // The refusal returns before the state is updated, but switching is still reset; if it stayed
  // true, later flips would only be queued.
  it("shows a refusal and changes nothing", async () => {
    const { controller, deps, rideApi } = setup();
    rideApi.setDriverOnline.mockRejectedValueOnce(new ApiException({ message: "You can go online once your application is approved.", statusCode: 403 }));
    await controller.resumeOrStart();
    await controller.setOnline(true);
    expect(deps.showSnack).toHaveBeenCalledWith("You can go online once your application is approved.", { error: true });
    expect(controller.current).toMatchObject({ online: false, running: false, switching: false });
  });
});

describe("accepting", () => {
  // The mock goes on offering ride 5, so the empty list at the end comes from the controller's
  // stop and not from a new answer.
  it("stops everything and opens the trip", async () => {
    const { controller, deps, rideApi, watching } = setup({ online: true });
    rideApi.fetchDriverRequests.mockResolvedValue(rides(5));
    await controller.resumeOrStart();
    await controller.accept(ride(5));
    expect(deps.openRide).toHaveBeenCalledWith(5);
    expect(deps.invalidateActiveRide).toHaveBeenCalled();
    expect(controller.current).toMatchObject({ running: false, requests: [], acceptingId: null });
    expect(watching()).toBe(0);
    await advance(requestPollMs * 2);
    expect(rideApi.fetchDriverRequests).toHaveBeenCalledTimes(1);
  });

  // An ApiException leads to an extra poll outside the timer, so ride 5 leaves the list without a
  // wait of 4 seconds. accept does not await that poll, hence advance(0).
  it("says another driver took a ride on 409 and polls again at once", async () => {
    const { controller, deps, rideApi } = setup({ online: true });
    rideApi.fetchDriverRequests.mockResolvedValueOnce(rides(5, 6)).mockResolvedValueOnce(rides(6));
    rideApi.acceptRide.mockRejectedValueOnce(new ApiException({ message: "Taken", statusCode: 409 }));
    await controller.resumeOrStart();
    const accepting = controller.accept(ride(5));
    // acceptingId is set before the first await, so it can be read as soon as accept has been
    // called.
    expect(controller.current.acceptingId).toBe(5);
    await accepting;
    await advance(0);
    expect(deps.showSnack).toHaveBeenCalledWith(rideTakenMessage, { error: true });
    expect(rideApi.fetchDriverRequests).toHaveBeenCalledTimes(2);
    expect(controller.current).toMatchObject({ acceptingId: null, requests: [expect.objectContaining({ id: 6 })] });
  });

  // A TypeError is no answer from the back end, so the accept may or may not have counted. The
  // controller therefore asks for the active ride and opens it if it is live.
  it("on a failure without an answer, says so and opens the ride if the accept went through", async () => {
    const { controller, deps, rideApi } = setup({ online: true });
    rideApi.acceptRide.mockRejectedValueOnce(new TypeError("bad shape"));
    await controller.resumeOrStart();
    // Set up after the opening; earlier, the check in resumeOrStart would use up this answer and
    // open ride 5 before accept was called.
    rideApi.fetchActiveRide.mockResolvedValueOnce(ride(5, "ACCEPTED"));
    await controller.accept(ride(5));
    expect(deps.showSnack).toHaveBeenCalledWith("Something went wrong. Try again.", { error: true });
    expect(deps.openRide).toHaveBeenCalledWith(5);
    expect(controller.current.running).toBe(false);
  });

  // The first accept sets acceptingId synchronously, so the second returns at its guard without a
  // call.
  it("takes one accept at a time", async () => {
    const { controller, rideApi } = setup({ online: true });
    const slow = deferred<Ride>();
    rideApi.acceptRide.mockReturnValueOnce(slow.promise);
    await controller.resumeOrStart();
    void controller.accept(ride(5));
    await controller.accept(ride(6));
    expect(rideApi.acceptRide).toHaveBeenCalledTimes(1);
    slow.resolve(ride(5, "ACCEPTED"));
  });
});

// Disposal ends the watch and the timer but sends no online change, so the back end's view of the
// driver stays as it was.
it("stops the stream and the timer when the home goes away, without going offline", async () => {
  const { controller, rideApi, watching } = setup({ online: true });
  await controller.resumeOrStart();
  controller.dispose();
  await advance(requestPollMs * 2);
  expect(watching()).toBe(0);
  expect(rideApi.fetchDriverRequests).toHaveBeenCalledTimes(1);
  expect(rideApi.setDriverOnline).not.toHaveBeenCalled();
});
