/*
 * Runs the ride request controller against scripted dependencies, from finding the pickup through
 * estimating fares to sending the request. `setup` builds a controller over jest mocks but keeps
 * the wallet's real top-up-and-retry function, and `ready` takes it to the point where a request
 * can be sent. A test then typically scripts one answer, calls a controller method and checks the
 * state and the calls made. Where order matters, deferred promises hold an answer back and `flush`
 * lets the work already started move on.
 */
import type { RouteResult } from "@/core/location/map-services";
import { nigeria } from "@/core/market/country";
import type { LatLng, Place } from "@/core/models/place";
import { readCurrentUser, type CurrentUser } from "@/core/models/user";
import { ApiException } from "@/core/net/api-exception";

import { readRide, readRideEstimate, type RideEstimate } from "../ride-records";
import { RideRequestController, estimateIsCurrent, type RideRequestDeps } from "./ride-request-controller";
import { genericFailureMessage, parcelDetailsMessage, walletReason } from "./ride-request-rules";
import { topUpAndRetry } from "@/features/wallet";

/**
 * The city, the fix and the profile position in `user` (6.6, 3.35) all differ, so a test can tell
 * which source a pickup came from.
 */
const lagos = { lat: 6.5244, lng: 3.3792 };
const fix = { lat: 6.51, lng: 3.37 };
const yaba: Place = { name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711 };
const ikeja: Place = { name: "Ikeja, Lagos", lat: 6.6018, lng: 3.3515 };
const lekki: Place = { name: "Lekki Phase 1, Lagos", lat: 6.4478, lng: 3.4723 };

/**
 * A promise settled from outside, so a test picks the moment and order of the answers. The
 * executor runs at once inside the constructor, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Options pass through the same reader as a back-end answer, so rows may leave fields out and the
 * controller still gets a parsed estimate.
 */
const estimateOf = (options: Record<string, unknown>[], distance = 11.2): RideEstimate =>
  readRideEstimate({ distance_km: distance, duration_min: 25, options });

/**
 * The car comes first and the keke has a fare of its own, so 2,200 in a wallet check proves that
 * the selected option was used.
 */
const standardEstimate = estimateOf([
  { vehicle_type: "car", fare: 5500 },
  { vehicle_type: "keke", fare: 2200, eta_pickup_min: 4 },
  { vehicle_type: "walker", fare: 900, available: false, reason: "Parcels only" },
]);

const roadRoute: RouteResult = { points: [yaba, ikeja], approximate: false };

/**
 * `extra` is spread last, so a test can blank a default field by passing null.
 */
const user = (extra: Record<string, unknown> = {}): CurrentUser =>
  readCurrentUser({ id: 1, full_name: "Ada Obi", phone: "+2348031234567", location_name: "Ikeja, Lagos", lat: 6.6, lng: 3.35, ...extra });

/**
 * Leaving `user` out gives the default profile, while null means nobody is signed in, because a
 * default applies to undefined alone.
 */
interface Setup {
  kind?: "passenger" | "delivery";
  user?: CurrentUser | null;
  position?: Promise<LatLng>;
  estimate?: (pickup: Place, dropoff: Place) => Promise<RideEstimate>;
}

/**
 * Without a `position`, the location mock hands back the fallback it was given, which lets the
 * tests see which fallback the controller chose.
 */
function setup({ kind = "passenger", user: signedIn = user(), position, estimate }: Setup = {}) {
  let alive = true;
  // True stands for a completed top-up, after which the request is tried again; false stands for a
  // closed sheet.
  const addShortfall = jest.fn(async (_shortfall: number | undefined): Promise<boolean> => true);
  const deps = {
    kind,
    rides: {
      estimateRide: jest.fn(estimate ?? (async () => standardEstimate)),
      requestRide: jest.fn(async () => readRide({ id: 77, status: "REQUESTED" })),
      fetchActiveRide: jest.fn(async () => null as ReturnType<typeof readRide> | null),
    },
    fetchRoute: jest.fn(async () => roadRoute),
    currentPosition: jest.fn((fallback: LatLng) => position ?? Promise.resolve(fallback)),
    showLocationIssue: jest.fn(),
    currentUser: () => signedIn,
    market: () => nigeria,
    defaultCity: () => lagos,
    pickPlace: jest.fn(async (_title: string): Promise<Place | undefined> => ikeja),
    askRiderPhone: jest.fn(async (_error?: string): Promise<string | undefined> => "0803 555 1212"),
    wallet: {
      ensureBalance: jest.fn(async (_amount: number, _reason: string): Promise<boolean> => true),
      // The wallet's own top-up road, over a scripted add-money sheet.
      spend: <T,>(attempt: () => Promise<T>) => topUpAndRetry({ showAddMoneySheet: addShortfall, isAlive: () => alive }, attempt),
    },
    showError: jest.fn(),
    // Read afresh at each call, so `leave` takes effect in the middle of a request. The top-up
    // function reads the same flag.
    isAlive: () => alive,
    refreshUser: jest.fn(async () => undefined),
    onRequested: jest.fn(),
    openRide: jest.fn(),
    close: jest.fn(),
  } satisfies RideRequestDeps;
  const controller = new RideRequestController(deps);
  return { deps, controller, addShortfall, leave: () => void (alive = false) };
}

/** A controller with a pickup, a destination and the standard estimate, ready to request. */
async function ready(options: Setup = {}) {
  // The pickup is overwritten before the destination is picked, so the estimate is asked for Yaba
  // to Ikeja, the pair the request tests expect. Awaiting the pick also waits for that estimate.
  const built = setup(options);
  await built.controller.locate();
  built.controller.store.setState({ pickup: yaba });
  await built.controller.pickPlace("destination");
  return built;
}

/**
 * `setImmediate` fires after the queued promise callbacks, so chains whose promises have already
 * settled run on before the test continues.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("locating", () => {
  // Name and coordinates fall back separately: the third row keeps the profile's place name but
  // takes the city's coordinates. The location issue callback is expected once in every row, even
  // with a fix.
  it.each([
    ["a fix", Promise.resolve(fix), user(), { name: "Current location", ...fix }],
    ["no fix, with a profile position", undefined, user(), { name: "Ikeja, Lagos", lat: 6.6, lng: 3.35 }],
    ["no fix nor profile position", undefined, user({ lat: null, lng: null }), { name: "Ikeja, Lagos", ...lagos }],
    ["no fix, nothing on the profile", undefined, user({ lat: null, lng: null, location_name: null }), { name: "My area", ...lagos }],
    ["nobody signed in", undefined, null, { name: "My area", ...lagos }],
  ])("with %s the pickup is %p", async (_name, position, signedIn, pickup) => {
    const { controller, deps } = setup({ position, user: signedIn });
    await controller.locate();
    expect(controller.state.pickup).toEqual(pickup);
    expect(controller.state.myPosition).toEqual({ lat: pickup.lat, lng: pickup.lng });
    expect(deps.showLocationIssue).toHaveBeenCalledTimes(1);
  });

  it("keeps a pickup chosen while locating, and estimates a destination chosen meanwhile once located", async () => {
    const position = deferred<LatLng>();
    const { controller, deps } = setup({ position: position.promise });
    const locating = controller.locate();
    await controller.pickPlace("destination");
    // There is no pickup yet, so the pair is incomplete and nothing can be estimated.
    expect(deps.rides.estimateRide).not.toHaveBeenCalled();
    position.resolve(fix);
    await locating;
    // Gives the estimate started by locating time to settle before the state is read.
    await flush();
    expect(deps.rides.estimateRide).toHaveBeenCalledWith({ name: "Current location", ...fix }, ikeja, "passenger");
    expect(estimateIsCurrent(controller.state)).toBe(true);

    // This position never arrives, so `locate` stays pending and is not awaited; the picked place
    // has to reach the state without it.
    const second = setup({ position: deferred<LatLng>().promise });
    void second.controller.locate();
    second.deps.pickPlace.mockResolvedValueOnce(lekki);
    await second.controller.pickPlace("pickup");
    expect(second.controller.state.pickup).toEqual(lekki);
  });

  it("closes the page when the wallet cannot hold the market's smallest task", async () => {
    const { controller, deps } = setup();
    // False means the balance was not secured. The 500 below is the amount expected for the
    // Nigerian market.
    deps.wallet.ensureBalance.mockResolvedValueOnce(false);
    await controller.checkWallet();
    expect(deps.wallet.ensureBalance).toHaveBeenCalledWith(500, walletReason);
    expect(deps.close).toHaveBeenCalled();
  });
});

describe("estimating", () => {
  it("applies only the answer for the newest pair, and the request waits for it", async () => {
    // Keyed by destination name, so the two answers can be given in the opposite order to the
    // questions.
    const answers = new Map<string, ReturnType<typeof deferred<RideEstimate>>>();
    const { controller, deps } = setup({
      estimate: (_pickup, dropoff) => {
        const answer = deferred<RideEstimate>();
        answers.set(dropoff.name, answer);
        return answer.promise;
      },
    });
    await controller.locate();
    const first = controller.pickPlace("destination");
    // Lets the picker's answer through so that the first estimate is under way before the second
    // pick starts.
    await flush();
    deps.pickPlace.mockResolvedValueOnce(lekki);
    const second = controller.pickPlace("destination");
    await flush();

    answers.get(lekki.name)!.resolve(estimateOf([{ vehicle_type: "keke", fare: 3000 }]));
    await second;
    // The older answer comes last. Applying it would show 1,200 for a destination no longer
    // chosen, so the fare must stay at 3,000.
    answers.get(ikeja.name)!.resolve(estimateOf([{ vehicle_type: "keke", fare: 1200 }]));
    await first;
    expect(controller.state.estimate!.options[0]!.fare).toBe(3000);
    expect(controller.state.estimating).toBe(false);

    // A newer pair pending: the old figures stay, but nothing is sent for them.
    deps.pickPlace.mockResolvedValueOnce(yaba);
    void controller.pickPlace("destination");
    await flush();
    expect(controller.state.estimate!.options[0]!.fare).toBe(3000);
    expect(estimateIsCurrent(controller.state)).toBe(false);
    // The request has to stop before the wallet check too, or the user could be asked to top up
    // for the old pair's fare.
    await controller.request();
    expect(deps.rides.requestRide).not.toHaveBeenCalled();
    expect(deps.wallet.ensureBalance).not.toHaveBeenCalled();
  });

  // An API exception's own message is shown to the user, while another error's text is replaced by
  // the generic line.
  it.each([
    ["an API error", new ApiException({ message: "Pickup is outside our area.", statusCode: 422 }), "Pickup is outside our area."],
    ["an answer of the wrong shape", new Error("Expected a list of options in the fare estimate"), genericFailureMessage],
  ])("shows %s under the fields and keeps the last figures without letting them be requested", async (_name, error, line) => {
    const { controller, deps } = await ready();
    deps.rides.estimateRide.mockRejectedValueOnce(error);
    deps.pickPlace.mockResolvedValueOnce(lekki);
    await controller.pickPlace("destination");
    expect(controller.state).toMatchObject({ estimateError: line, estimating: false, estimate: standardEstimate });
    // The figures belong to Yaba to Ikeja but the destination is now Lekki, so they may be shown
    // and not requested.
    expect(estimateIsCurrent(controller.state)).toBe(false);
    await controller.request();
    expect(deps.rides.requestRide).not.toHaveBeenCalled();
  });

  // In the second row the okada wins because it is the first available option in list order, ahead
  // of the car. In the third the keke is not even listed, yet the choice stays.
  it.each([
    ["keeps an available choice", "keke", [{ vehicle_type: "car" }, { vehicle_type: "keke" }], "keke"],
    ["moves off an unavailable one to the first available", "keke", [{ vehicle_type: "keke", available: false }, { vehicle_type: "okada" }, { vehicle_type: "car" }], "okada"],
    ["leaves it when none is available", "keke", [{ vehicle_type: "car", available: false }], "keke"],
  ])("%s", async (_name, before, options, after) => {
    const { controller, deps } = setup({ estimate: async () => estimateOf(options) });
    // Writing the pickup straight into the store completes the pair without locating. The cast is
    // there because the table's column is a plain string.
    controller.store.setState({ pickup: yaba, selectedVehicle: before as "keke" });
    deps.pickPlace.mockResolvedValueOnce(ikeja);
    await controller.pickPlace("destination");
    expect(controller.state.selectedVehicle).toBe(after);
  });

  it("sets a popular place as the destination and estimates it", async () => {
    const { controller, deps } = setup();
    await controller.locate();
    controller.choosePopular({ name: "Yaba", city: "Lagos", lat: 6.5095, lng: 3.3711 });
    // `choosePopular` is not awaited, so the flush lets its estimate settle.
    await flush();
    expect(controller.state.destination).toEqual({ name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711 });
    // One call in all: locating without a destination asks for no estimate.
    expect(deps.rides.estimateRide).toHaveBeenCalledTimes(1);
  });
});

describe("requesting", () => {
  it("checks the wallet for the fare and sends a passenger ride without recipient or phone", async () => {
    const { controller, deps } = await ready();
    controller.selectVehicle("keke");
    await controller.request();
    expect(deps.askRiderPhone).not.toHaveBeenCalled();
    expect(deps.wallet.ensureBalance).toHaveBeenLastCalledWith(
      2200,
      "Top up to request this trip. ₦2,200 will be held in escrow until the trip ends.",
    );
    // The four nulls are the recipient's name and phone, the package note and the rider's phone.
    // The last is null because the profile already has a number.
    expect(deps.rides.requestRide).toHaveBeenCalledWith("passenger", "keke", yaba, ikeja, null, null, null, null);
    // The profile is reloaded after a phone was typed, which did not happen here.
    expect(deps.refreshUser).not.toHaveBeenCalled();
    expect(deps.onRequested).toHaveBeenCalled();
    expect(deps.openRide).toHaveBeenCalledWith(77);
    expect(controller.state.requesting).toBe(false);
  });

  // The first phone is 11 characters with its spaces and 9 without, so the refusal shows that the
  // length is taken after trimming. The blank name is refused for the same reason.
  it.each([
    ["a 9-character phone is refused", "Chidi", " 080311122 ", false],
    ["a 10-character phone passes", "Chidi", "0803111222", true],
    ["a missing name is refused", "  ", "08031112222", false],
  ])("for a parcel, %s", async (_name, name, phone, sent) => {
    const { controller, deps } = await ready({ kind: "delivery" });
    controller.setRecipient({ recipientName: name, recipientPhone: phone, packageNote: "  " });
    await controller.request();
    if (sent) {
      // No vehicle was selected, so the initial choice, the car, is sent. The blank note is
      // trimmed to an empty string and not turned into null.
      expect(deps.rides.requestRide).toHaveBeenCalledWith("delivery", "car", yaba, ikeja, "Chidi", "0803111222", "", null);
    } else {
      expect(deps.showError).toHaveBeenCalledWith(parcelDetailsMessage);
      expect(deps.wallet.ensureBalance).not.toHaveBeenCalled();
      expect(deps.rides.requestRide).not.toHaveBeenCalled();
    }
  });

  it("asks a user without a phone first, and a closed sheet ends the request quietly", async () => {
    const { controller, deps } = await ready({ kind: "delivery", user: user({ phone: null }) });
    deps.askRiderPhone.mockResolvedValueOnce(undefined);
    await controller.request();
    // Undefined means there is no error to show on the sheet yet; a refused number passes its
    // message here instead.
    expect(deps.askRiderPhone).toHaveBeenCalledWith(undefined);
    expect(deps.showError).not.toHaveBeenCalled();
    expect(deps.wallet.ensureBalance).not.toHaveBeenCalled();
    expect(deps.rides.requestRide).not.toHaveBeenCalled();
  });

  it("sends the typed phone and reloads the profile after the request", async () => {
    // An empty phone counts as no phone, just like null.
    const { controller, deps } = await ready({ user: user({ phone: "" }) });
    await controller.request();
    // The rider's phone is the last argument, and it goes out as typed, spaces included.
    expect(deps.rides.requestRide.mock.calls[0]!.at(-1)).toBe("0803 555 1212");
    expect(deps.refreshUser).toHaveBeenCalled();
  });

  // A 402 normally leads to the top-up sheet, but an error on `rider_phone` takes precedence,
  // since adding money would not mend the number. This user has a phone on file, so the sheet
  // opens because of the refusal alone.
  it.each([422, 402])("reopens the phone sheet with the back end's words for rider_phone, also on a %p", async (status) => {
    const { controller, deps, addShortfall } = await ready();
    // Scripted for one call: the second attempt gets the default answer, ride 77.
    deps.rides.requestRide.mockRejectedValueOnce(
      new ApiException({ message: "Check the number", statusCode: status, errors: { rider_phone: ["That number can't take calls."] } }),
    );
    await controller.request();
    expect(deps.askRiderPhone).toHaveBeenCalledWith("That number can't take calls.");
    expect(deps.rides.requestRide).toHaveBeenCalledTimes(2);
    expect(deps.rides.requestRide.mock.calls[1]!.at(-1)).toBe("0803 555 1212");
    expect(addShortfall).not.toHaveBeenCalled();
    expect(deps.openRide).toHaveBeenCalledWith(77);
  });

  it("tops up a 402's shortfall and sends the request once more with the same phone", async () => {
    const { controller, deps, addShortfall } = await ready({ user: user({ phone: null }) });
    deps.rides.requestRide.mockRejectedValueOnce(
      new ApiException({ message: "Your wallet is ₦1,500 short.", statusCode: 402, data: { shortfall: 1500 } }),
    );
    await controller.request();
    expect(addShortfall).toHaveBeenCalledWith(1500);
    // The typed number has to survive the top-up; asking again on the retry would make this two.
    expect(deps.askRiderPhone).toHaveBeenCalledTimes(1);
    expect(deps.rides.requestRide).toHaveBeenCalledTimes(2);
    expect(deps.rides.requestRide.mock.calls[1]!.at(-1)).toBe("0803 555 1212");
    expect(deps.showError).not.toHaveBeenCalled();
  });

  // Text holding a whole number is accepted as the amount. With 15.5 or no data the amount is
  // unknown, and the sheet still opens, without a figure.
  it.each([
    ["a shortfall as text", { shortfall: "1500" }, 1500],
    ["a shortfall that is no whole number", { shortfall: "15.5" }, undefined],
    ["no data", undefined, undefined],
  ])("a 402 with %s opens the sheet for %p, and a closed sheet stops there", async (_name, data, amount) => {
    const { controller, deps, addShortfall } = await ready();
    deps.rides.requestRide.mockRejectedValueOnce(new ApiException({ message: "Short", statusCode: 402, data }));
    // The closed sheet means no money was added, so there must be no second attempt.
    addShortfall.mockResolvedValueOnce(false);
    await controller.request();
    expect(addShortfall).toHaveBeenCalledWith(amount);
    expect(deps.rides.requestRide).toHaveBeenCalledTimes(1);
    expect(controller.state.requesting).toBe(false);
  });

  it("shows a 409's message and opens the live ride", async () => {
    const { controller, deps } = await ready();
    deps.rides.requestRide.mockRejectedValueOnce(new ApiException({ message: "You already have a trip in progress.", statusCode: 409 }));
    // The 409 carries no ride id, so the controller has to fetch the active ride to know which one
    // to open.
    deps.rides.fetchActiveRide.mockResolvedValueOnce(readRide({ id: 12, status: "ACCEPTED" }));
    await controller.request();
    expect(deps.showError).toHaveBeenCalledWith("You already have a trip in progress.");
    expect(deps.openRide).toHaveBeenCalledWith(12);
  });

  it.each([
    ["an API error", new ApiException({ message: "Drivers are busy.", statusCode: 503 }), "Drivers are busy."],
    ["an answer of the wrong shape", new Error("Expected an object for POST /rides"), genericFailureMessage],
  ])("shows %s and ends the busy state", async (_name, error, message) => {
    const { controller, deps } = await ready();
    deps.rides.requestRide.mockRejectedValueOnce(error);
    await controller.request();
    expect(deps.showError).toHaveBeenCalledWith(message);
    // A busy state left on would block later presses, so it must end after a failure as well.
    expect(controller.state.requesting).toBe(false);
    expect(deps.openRide).not.toHaveBeenCalled();
  });

  it.each([
    ["opens the live ride", readRide({ id: 44, status: "REQUESTED" }), 44, null],
    ["says so when there is none", null, null, genericFailureMessage],
  ])("after an answer without a ride id, %s", async (_name, live, opened, message) => {
    const { controller, deps } = await ready();
    // The ride may have been created although its id did not come back, so the controller looks
    // for the active ride before reporting a failure.
    deps.rides.requestRide.mockResolvedValueOnce(readRide({ status: "REQUESTED" }));
    deps.rides.fetchActiveRide.mockResolvedValueOnce(live);
    await controller.request();
    if (opened === null) expect(deps.openRide).not.toHaveBeenCalled();
    else expect(deps.openRide).toHaveBeenCalledWith(opened);
    if (message === null) expect(deps.showError).not.toHaveBeenCalled();
    else expect(deps.showError).toHaveBeenCalledWith(message);
  });

  it("sends one request for two presses, and touches nothing once the page is gone", async () => {
    const { controller, deps, leave } = await ready();
    const answer = deferred<ReturnType<typeof readRide>>();
    // Holds the first request open so that the second press falls while it is still running.
    deps.rides.requestRide.mockReturnValueOnce(answer.promise);
    const pressed = controller.request();
    // Lets the first press get past the wallet check, so that the request has been sent before the
    // calls are counted.
    await flush();
    expect(controller.state.requesting).toBe(true);
    await controller.request();
    expect(deps.rides.requestRide).toHaveBeenCalledTimes(1);
    // The page has to go before the answer arrives; the other way round, the ride would be opened
    // as usual.
    leave();
    answer.resolve(readRide({ id: 5 }));
    await pressed;
    expect(deps.openRide).not.toHaveBeenCalled();
    expect(deps.onRequested).not.toHaveBeenCalled();
  });
});
