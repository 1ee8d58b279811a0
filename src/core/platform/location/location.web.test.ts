/*
 * Runs `createWebDeviceLocation` against a fake browser, with no real prompt or GPS. `browser()`
 * builds the fake and the location object over it; a test scripts the permission state and the
 * answer to each position request, then reads back the result, the options the browser was asked
 * with, and the listeners and watches still open. Each call of `browser()` has its own state, so
 * tests cannot affect one another.
 */
import { createWebDeviceLocation, type BrowserLocationApis } from "./location.web";
import type { LocationError } from "./location.types";

/**
 * `coords` is latitude, then longitude. "hang" calls neither callback, like a prompt nobody has
 * answered or a fix that never comes.
 */
type Answer = { coords: [number, number]; accuracy?: number } | { code: 1 | 2 | 3 } | "hang";

function browser(options: { state?: PermissionState | "throws" | "missing"; answer?: (options: PositionOptions) => Answer } = {}) {
  const asked: PositionOptions[] = [];
  const watchers = new Map<number, PositionCallback>();
  let nextId = 1;
  // Without a scripted answer every position request fails as a time-out.
  const answer = options.answer ?? (() => ({ code: 3 as const }));
  const position = (lat: number, lng: number, accuracy = 10) =>
    ({ coords: { latitude: lat, longitude: lng, accuracy }, timestamp: 1 }) as GeolocationPosition;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, opts: PositionOptions = {}) {
      asked.push(opts);
      const result = answer(opts);
      // Has to come before the `in` test below, which throws on a string.
      if (result === "hang") return;
      if ("code" in result) fail?.({ code: result.code, message: `code ${result.code}` } as GeolocationPositionError);
      else ok(position(result.coords[0], result.coords[1], result.accuracy));
    },
    watchPosition(ok: PositionCallback) {
      watchers.set(nextId, ok);
      // Returns the id the callback was just stored under, then advances, so `clearWatch` finds
      // the same entry.
      return nextId++;
    },
    clearWatch(id: number) {
      watchers.delete(id);
    },
  } as unknown as Geolocation;
  // One status object, as browsers hand out, that tells its listeners of changes.
  const listeners = new Set<() => void>();
  const status = {
    state: (options.state ?? "prompt") as PermissionState,
    addEventListener: (_: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => void listeners.delete(listener),
  };
  // "missing" leaves out the whole permission API, while "throws" keeps it but makes the query
  // reject. The code under test must treat both as a browser that does not say.
  const permissions =
    options.state === "missing"
      ? undefined
      : {
          query: async () => {
            if (options.state === "throws") throw new TypeError("unsupported permission name");
            return status as unknown as PermissionStatus;
          },
        };
  const apis: BrowserLocationApis = { geolocation, permissions };
  return {
    location: createWebDeviceLocation(() => apis),
    asked,
    /** The user's answer to the prompt, as the browser reports it. */
    setState: (next: PermissionState, notify = false) => {
      // Without `notify` the change is silent: only a later query sees it, and no listener runs.
      status.state = next;
      if (notify) listeners.forEach((listener) => listener());
    },
    listening: () => listeners.size,
    move: (lat: number, lng: number) => [...watchers.values()].forEach((push) => push(position(lat, lng))),
    watching: () => watchers.size,
  };
}

describe("web location", () => {
  it.each([
    ["granted", "whileInUse"],
    ["denied", "deniedForever"],
    ["prompt", "undetermined"],
    ["throws", "undetermined"],
    ["missing", "undetermined"],
  ] as const)("a %s permission reads as %s", async (state, expected) => {
    expect(await browser({ state }).location.permission()).toBe(expected);
  });

  // The state is set silently before the request, so no change event settles it. A failed position
  // makes the code query the state again, and that decides: "blocked" and "closed" both fail with
  // code 1 and differ only in "denied" against "prompt". A failed fix under a granted state still
  // counts as a yes.
  it.each([
    ["allowed", "whileInUse", { coords: [6.5, 3.3] as [number, number] }, "granted"],
    ["allowed, then no fix came", "whileInUse", { code: 2 as const }, "granted"],
    ["blocked", "deniedForever", { code: 1 as const }, "denied"],
    ["closed without an answer", "undetermined", { code: 1 as const }, "prompt"],
  ] as const)("a request the user %s gives %s", async (_, expected, answer, after) => {
    const page = browser({ answer: () => answer });
    page.setState(after);
    expect(await page.location.requestPermission()).toBe(expected);
    // No time-out: it could run out while the prompt is still open.
    expect(page.asked).toEqual([{ enableHighAccuracy: false, maximumAge: Infinity }]);
    // The change listener must be gone once the request settles, whichever path settled it.
    expect(page.listening()).toBe(0);
  });

  it("takes a yes from the permission change without waiting for a fix", async () => {
    const page = browser({ answer: () => "hang" });
    const answer = page.location.requestPermission();
    // Two turns are needed: one for the query inside `permissionStatus`, one for the request
    // waiting on that. Only then is the change listener attached. A change sent sooner would reach
    // nobody, and with a hanging position the request would never settle.
    await Promise.resolve();
    await Promise.resolve();
    page.setState("granted", true);
    expect(await answer).toBe("whileInUse");
    expect(page.listening()).toBe(0);
  });

  // With no state to query, the error code is all there is. Code 1 gives "denied", not
  // "deniedForever", because nothing shows that the browser will not ask again. Code 2 is a failed
  // fix, not a refusal, so it reads as allowed.
  it.each([
    [1, "denied"],
    [2, "whileInUse"],
  ] as const)("without a permission API, error code %d after the prompt gives %s", async (code, expected) => {
    expect(await browser({ state: "missing", answer: () => ({ code }) }).location.requestPermission()).toBe(expected);
  });

  it("asks the browser for a fresh fix at the accuracy and limit given", async () => {
    const page = browser({ answer: () => ({ coords: [5.6, -0.18], accuracy: 20 }) });
    expect(await page.location.currentPosition({ accuracy: "high", timeLimitMs: 12_000 })).toEqual({
      latitude: 5.6,
      longitude: -0.18,
      accuracyM: 20,
      timestamp: 1,
      // This browser told neither.
      headingDeg: null,
      speedMps: null,
    });
    // A second request with other values shows that both the accuracy flag and the limit follow
    // the request. `maximumAge` stays 0, which rules out a cached fix.
    await page.location.currentPosition({ accuracy: "medium", timeLimitMs: 10_000 });
    expect(page.asked).toEqual([
      { enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 },
    ]);
  });

  it.each([
    [1, "permission"],
    [2, "unavailable"],
    [3, "timeout"],
  ] as const)("error code %d fails as %s", async (code, kind) => {
    const page = browser({ answer: () => ({ code }) });
    await expect(page.location.currentPosition({ accuracy: "high", timeLimitMs: 1 })).rejects.toMatchObject({ kind } satisfies Partial<LocationError>);
  });

  it("the last known position is the browser's cached fix, or null", async () => {
    expect(await browser({ answer: () => ({ coords: [1, 2] }) }).location.lastKnownPosition()).toMatchObject({ latitude: 1, longitude: 2 });
    // Code 3 is what a browser without a cached fix answers to a zero time-out; the error becomes
    // null instead of a rejection.
    expect(await browser({ answer: () => ({ code: 3 }) }).location.lastKnownPosition()).toBeNull();
  });

  it("has no geolocation to offer in a browser without it", async () => {
    const location = createWebDeviceLocation(() => ({}));
    expect(await location.servicesEnabled()).toBe(false);
    // The missing API is found by a throw inside an async method, so the caller gets a rejection,
    // not a synchronous exception.
    await expect(location.currentPosition({ accuracy: "high", timeLimitMs: 1 })).rejects.toMatchObject({ kind: "unsupported" });
  });

  // Distance counts from the last position reported, not the last one received. The second move is
  // 5.6 m away, under the 8 m filter, and is dropped; the third is 11 m from the first and passes.
  // Measured from the dropped one it would be only 5.6 m again, and `seen` would hold one value.
  it("watches with a distance filter and stops", () => {
    const page = browser();
    const seen: number[] = [];
    const stop = page.location.watchPosition({ accuracy: "high", distanceFilterM: 8 }, (position) => seen.push(position.latitude));
    page.move(6.5, 3.3);
    page.move(6.50005, 3.3); // about 5.6 m
    page.move(6.5001, 3.3); // about 11 m from the first
    stop();
    page.move(6.6, 3.3);
    expect(seen).toEqual([6.5, 6.5001]);
    expect(page.watching()).toBe(0);
  });
});
