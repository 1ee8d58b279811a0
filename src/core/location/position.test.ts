/*
 * Drives PositionService against a fake device on a fake clock, so waits of up to 22 seconds run
 * instantly and can be checked to the millisecond. Most cases set up the device, let one position
 * request settle, then compare the result, the stored issue, the order of device calls and the
 * settling time. The snack bar cases first run such a request to leave an issue behind, then look
 * at what a mock host is told to show.
 */
import { createFakeLocation, fakePosition, type FakeLocation } from "@/core/platform/location/location.fake";
import type { LocationPermission } from "@/core/platform/location/location.types";

import { PositionService, locationIssueText, type LocationIssue, type SnackHost } from "./position";

const fix = fakePosition(6.5095, 3.3711);
const mediumFix = fakePosition(6.51, 3.37, 80);
const known = fakePosition(6.6, 3.35, 500);
/**
 * Differs from the three fixes above, so a result shows which source it came from.
 */
const fallback = { lat: 9.0765, lng: 7.3986 };

/**
 * The fake logs each fix request with its accuracy and time limit, so these two strings also hold
 * the values in `positionAttempts`. Changing a limit there breaks the call lists here.
 */
const high = "currentPosition:high:12000";
const medium = "currentPosition:medium:10000";
/**
 * The calls that open each attempt, in order. With services off only the first is made, because
 * the permission isn't read at all.
 */
const checks = ["servicesEnabled", "permission"];

// Must run before a test starts a request, since the service's time limits use setTimeout and
// would otherwise wait in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs currentPosition and says when, on the fake clock, it settled. */
async function settle(service: PositionService, options?: Parameters<PositionService["currentPosition"]>[0]) {
  let settledAt: number | null = null;
  // Date.now is faked along with the timers, so the difference taken on settling is simulated
  // time, with no real delay mixed in.
  const started = Date.now();
  const result = service.currentPosition(options).then((value) => {
    settledAt = Date.now() - started;
    return value;
  });
  // 30 s is more than the longest path, 12 + 10 = 22 s, so the request has settled before it is
  // awaited below; with the clock standing still, a pending one would hang. The async form also
  // lets promise callbacks run between timers, which is needed because the medium limit is only
  // set once the high one has rejected.
  await jest.advanceTimersByTimeAsync(30_000);
  return { result: await result, settledAt };
}

interface Row {
  name: string;
  setup: Partial<FakeLocation>;
  result: { lat: number; lng: number } | null;
  /**
   * Null means a position was had, even one that is only the last known. A `fallback` result comes
   * with an issue.
   */
  issue: LocationIssue | null;
  /**
   * The complete log in order, so an extra dialog or a needless medium request fails the row.
   */
  calls: string[];
  settledAt: number;
}

describe("currentPosition", () => {
  // Times add up along the path taken: a high timeout costs 12 s, so a medium fix 9 s later
  // settles at 21 s, while one due after 10.5 s is cut off at 12 + 10 = 22 s. A high attempt
  // failing at 0.5 s moves on at once and settles at 500 ms. Permission outcomes cost no time. An
  // empty setup leaves the fake with no fix and no last known position.
  const rows: Row[] = [
    {
      name: "a high-accuracy fix in time is used at once",
      setup: { fixes: { high: { position: fix, afterMs: 3_000 }, medium: "never" } },
      result: { lat: fix.latitude, lng: fix.longitude },
      issue: null,
      calls: [...checks, "lastKnownPosition", high],
      settledAt: 3_000,
    },
    {
      name: "high times out after 12 s, then medium answers within its 10 s",
      setup: { fixes: { high: "never", medium: { position: mediumFix, afterMs: 9_000 } } },
      result: { lat: mediumFix.latitude, lng: mediumFix.longitude },
      issue: null,
      calls: [...checks, "lastKnownPosition", high, medium],
      settledAt: 21_000,
    },
    {
      name: "a failed high fix goes straight on to medium",
      setup: { fixes: { high: { fail: "unavailable", afterMs: 500 }, medium: { position: mediumFix } } },
      result: { lat: mediumFix.latitude, lng: mediumFix.longitude },
      issue: null,
      calls: [...checks, "lastKnownPosition", high, medium],
      settledAt: 500,
    },
    {
      name: "a medium fix later than 10 s is not waited for; the last known position is used",
      setup: { fixes: { high: "never", medium: { position: mediumFix, afterMs: 10_500 } }, lastKnown: known },
      result: { lat: known.latitude, lng: known.longitude },
      issue: null,
      calls: [...checks, "lastKnownPosition", high, medium],
      settledAt: 22_000,
    },
    {
      name: "both time out and nothing is known: noFix and the fallback",
      setup: {},
      result: fallback,
      issue: "noFix",
      calls: [...checks, "lastKnownPosition", high, medium],
      settledAt: 22_000,
    },
    {
      name: "a failing last-known read counts as none",
      setup: { lastKnown: "fail" },
      result: fallback,
      issue: "noFix",
      calls: [...checks, "lastKnownPosition", high, medium],
      settledAt: 22_000,
    },
    {
      name: "services off: no dialog, no fix",
      setup: { servicesOn: false, permissionState: "denied" },
      result: fallback,
      issue: "serviceOff",
      calls: ["servicesEnabled"],
      settledAt: 0,
    },
    {
      name: "denied and refused again in the one dialog",
      setup: { permissionState: "denied", dialogAnswer: "denied" },
      result: fallback,
      issue: "denied",
      calls: [...checks, "requestPermission"],
      settledAt: 0,
    },
    {
      name: "denied, then allowed in the dialog",
      setup: { permissionState: "denied", dialogAnswer: "whileInUse", fixes: { high: { position: fix }, medium: "never" } },
      result: { lat: fix.latitude, lng: fix.longitude },
      issue: null,
      calls: [...checks, "requestPermission", "lastKnownPosition", high],
      settledAt: 0,
    },
    {
      name: "denied for ever: no dialog",
      setup: { permissionState: "deniedForever", dialogAnswer: "whileInUse" },
      result: fallback,
      issue: "deniedForever",
      calls: checks,
      settledAt: 0,
    },
    {
      name: "refused in the dialog and the platform will not ask again",
      setup: { permissionState: "denied", dialogAnswer: "deniedForever" },
      result: fallback,
      issue: "deniedForever",
      calls: [...checks, "requestPermission"],
      settledAt: 0,
    },
    {
      name: "never asked (fresh install): asked once, then allowed",
      setup: { permissionState: "undetermined", dialogAnswer: "whileInUse", fixes: { high: { position: fix }, medium: "never" } },
      result: { lat: fix.latitude, lng: fix.longitude },
      issue: null,
      calls: [...checks, "requestPermission", "lastKnownPosition", high],
      settledAt: 0,
    },
    {
      name: "never asked, then refused",
      setup: { permissionState: "undetermined", dialogAnswer: "denied" },
      result: fallback,
      issue: "denied",
      calls: [...checks, "requestPermission"],
      settledAt: 0,
    },
    {
      name: "never asked and the dialog closed without an answer",
      setup: { permissionState: "undetermined", dialogAnswer: null },
      result: fallback,
      issue: "denied",
      calls: [...checks, "requestPermission"],
      settledAt: 0,
    },
    {
      name: "a failing service check ends as noFix",
      setup: { servicesCheckFails: true },
      result: fallback,
      issue: "noFix",
      calls: ["servicesEnabled"],
      settledAt: 0,
    },
  ];

  it.each(rows)("$name", async ({ setup, result, issue, calls, settledAt }) => {
    // The assignment is shallow: a row's `fixes` replaces the fake's whole object, which is why
    // rows name both accuracies.
    const device = Object.assign(createFakeLocation(), setup);
    const service = new PositionService(device);
    const outcome = await settle(service, { fallback });
    expect(outcome.result).toEqual(result);
    expect(service.lastLocationIssue).toBe(issue);
    expect(device.calls).toEqual(calls);
    expect(outcome.settledAt).toBe(settledAt);
  });

  it("holds the high-accuracy attempt for exactly 12 s and the medium one for exactly 10 s", async () => {
    const device = createFakeLocation();
    const service = new PositionService(device);
    let done = false;
    void service.currentPosition().then(() => {
      done = true;
    });
    // One millisecond short of the 12 s limit, medium must not have been requested; the next
    // millisecond triggers it. The same pair of steps then brackets the 10 s limit, so a change of
    // either limit by 1 ms fails.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(device.calls).not.toContain(medium);
    await jest.advanceTimersByTimeAsync(1);
    expect(device.calls).toContain(medium);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("gives null without a fallback", async () => {
    const service = new PositionService(createFakeLocation({ servicesOn: false }));
    // The fallback defaults to null, so the caller gets null instead of an exception.
    expect((await settle(service)).result).toBeNull();
  });

  it("clears the last issue when the next attempt starts", async () => {
    const device = createFakeLocation({ servicesOn: false });
    const service = new PositionService(device);
    await settle(service);
    expect(service.lastLocationIssue).toBe("serviceOff");
    // The service holds this same device object, so changing it between attempts acts like a user
    // turning location on.
    device.servicesOn = true;
    device.fixes.high = { position: fix };
    await settle(service);
    expect(service.lastLocationIssue).toBeNull();
  });
});

describe("ensureLocationPermission", () => {
  it.each<LocationPermission>(["whileInUse", "always"])("%s is enough without a dialog and leaves the issue alone", async (state) => {
    const device = createFakeLocation({ permissionState: state });
    const service = new PositionService(device);
    expect(await service.ensureLocationPermission()).toBe(true);
    expect(device.calls).not.toContain("requestPermission");
    // A granted permission only returns true and doesn't touch the issue, which is still null on a
    // new service. Clearing an old issue is the job of `currentPosition`.
    expect(service.lastLocationIssue).toBeNull();
  });
});

function fakeHost() {
  // Both mocks push to one list, because separate call counts couldn't show which came first.
  const order: string[] = [];
  const host = {
    hideSnack: jest.fn<void, []>(() => void order.push("hide")),
    showSnack: jest.fn<void, Parameters<SnackHost["showSnack"]>>(() => void order.push("show")),
  } satisfies SnackHost;
  return { host, order };
}

/**
 * Gets the issue by running a real attempt, since the service offers no way to set it. A setup
 * that yields a position leaves it null, which the "shows nothing" cases rely on.
 */
async function serviceWithIssue(setup: Partial<FakeLocation>) {
  const device = Object.assign(createFakeLocation(), setup);
  const service = new PositionService(device);
  await settle(service);
  return { device, service };
}

describe("showLocationIssueSnack", () => {
  it.each([
    {
      issue: "serviceOff",
      setup: { servicesOn: false },
      message: "Location is turned off on your phone.",
      label: "Turn on location",
      opens: "locationSettings",
    },
    {
      issue: "deniedForever",
      setup: { permissionState: "deniedForever" as const },
      message: "Merovi isn't allowed to use your location.",
      label: "Open settings",
      opens: "appSettings",
    },
  ])("$issue: $message with \"$label\", kept until used", async ({ setup, message, label, opens }) => {
    const { device, service } = await serviceWithIssue(setup);
    const { host, order } = fakeHost();
    service.showLocationIssueSnack(host);
    // Hiding comes first so the new message replaces a bar already on screen.
    expect(order).toEqual(["hide", "show"]);
    expect(host.showSnack).toHaveBeenCalledWith(message, { durationMs: null, action: { label, onPress: expect.any(Function) } });
    // The mock host draws no button, so the press is made by hand. The handler drops its promise,
    // and advancing by 0 ms lets that pending work finish before `opened` is read.
    host.showSnack.mock.calls[0]?.[1]?.action?.onPress();
    await jest.advanceTimersByTimeAsync(0);
    expect(device.opened).toEqual([opens]);
  });

  it.each([
    { issue: "denied", setup: { permissionState: "denied" as const }, message: "Allow location access to use your current position." },
    { issue: "noFix", setup: {}, message: "Couldn't get a GPS signal. Move near a window or search instead." },
  ])("$issue: only the message, gone after 6 s", async ({ setup, message }) => {
    const { service } = await serviceWithIssue(setup);
    const { host } = fakeHost();
    service.showLocationIssueSnack(host);
    // These issues have no settings page to offer, so the options carry no action and the bar gets
    // a time limit, whereas a null duration keeps a bar with a button.
    expect(host.showSnack).toHaveBeenCalledWith(message, { durationMs: 6_000 });
  });

  it("shows nothing right after a position was had", async () => {
    const { service } = await serviceWithIssue({ fixes: { high: { position: fix }, medium: "never" } });
    const { host } = fakeHost();
    service.showLocationIssueSnack(host);
    expect(host.hideSnack).not.toHaveBeenCalled();
    expect(host.showSnack).not.toHaveBeenCalled();
  });

  it("shows nothing after falling back to the last known position", async () => {
    const { service } = await serviceWithIssue({ lastKnown: known });
    // Both fresh attempts time out here, but the last known position is returned before `noFix`
    // would be set.
    expect(service.locationIssueMessage()).toBeNull();
  });

  it("does nothing when no overlay host is mounted", async () => {
    const { service } = await serviceWithIssue({ servicesOn: false });
    // Null has to be passed explicitly: leaving the argument out would trigger the default and
    // look up the current overlay host.
    expect(() => service.showLocationIssueSnack(null)).not.toThrow();
  });
});

it("names issues as LocationIssue.<member>", () => {
  expect(locationIssueText("deniedForever")).toBe("LocationIssue.deniedForever");
});
