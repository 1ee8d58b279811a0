/*
 * Checks when the active ride is fetched again and when that stops, using a real query cache and
 * fake timers. watch() scripts the answers and subscribes an observer, which sets off the first
 * load; the tests then move the clock and count the fetches. Timing is tested on both sides of the
 * 15 s limit, one millisecond before it and exactly on it.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";

import { readRide, type Ride } from "./ride-records";
import { activeRideProvider, activeRideRefreshMs } from "./rides-queries";

/**
 * Goes through the real reader, so the status is normalised just as it is for a server answer.
 */
function rideWith(status: string): Ride {
  return readRide({ id: 5, status });
}

function watch(answers: (Ride | null | Error)[]) {
  // As the app's cache: no retries, data fresh until invalidated.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  const fetchActiveRide = jest.fn(async () => {
    // Answers are used up in order and the last one repeats, so an unexpected extra fetch shows in
    // the count instead of running out of answers.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return next ?? null;
  });
  const observer = new QueryObserver(queryClient, activeRideProvider({ fetchActiveRide }, queryClient));
  // The subscription also keeps the query alive: its gcTime is 0, so it is dropped once the last
  // observer leaves.
  const unsubscribe = observer.subscribe(() => undefined);
  return { queryClient, fetchActiveRide, unsubscribe };
}

describe("activeRideProvider", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("loads a live ride again 15 s after each load, and stops once it is completed", async () => {
    const { fetchActiveRide, unsubscribe } = watch([rideWith("ACCEPTED"), rideWith("IN_TRIP"), rideWith("COMPLETED")]);
    // Advancing by 0 ms lets the first load settle, so its timer is set before the clock moves on.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchActiveRide).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(activeRideRefreshMs - 1);
    expect(fetchActiveRide).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchActiveRide).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(activeRideRefreshMs);
    expect(fetchActiveRide).toHaveBeenCalledTimes(3);
    // Another 60 s would hold four refreshes if the completed ride had started a timer.
    await jest.advanceTimersByTimeAsync(activeRideRefreshMs * 4);
    expect(fetchActiveRide).toHaveBeenCalledTimes(3);
    unsubscribe();
  });

  it.each([
    ["no ride", null],
    ["a cancelled ride", rideWith("CANCELLED")],
    ["a failed load", new Error("offline")],
  ])("starts no timer after %s", async (_name, answer) => {
    const { fetchActiveRide, unsubscribe } = watch([answer]);
    await jest.advanceTimersByTimeAsync(activeRideRefreshMs * 3);
    expect(fetchActiveRide).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it("starts the 15 s again from a load somebody else asked for, and stops once nothing watches", async () => {
    const { queryClient, fetchActiveRide, unsubscribe } = watch([rideWith("REQUESTED")]);
    // The first timer has 5 s left here. Had the reload not cancelled it, it would fire within the
    // next 14,999 ms and the count would already be 3.
    await jest.advanceTimersByTimeAsync(10_000);
    await queryClient.invalidateQueries({ queryKey: ["activeRide"] });
    expect(fetchActiveRide).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(activeRideRefreshMs - 1);
    expect(fetchActiveRide).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchActiveRide).toHaveBeenCalledTimes(3);
    unsubscribe();
    await jest.advanceTimersByTimeAsync(activeRideRefreshMs * 3);
    expect(fetchActiveRide).toHaveBeenCalledTimes(3);
    // The timer is cleared by the cache's removal event, so the entry must really be gone, not
    // just unwatched.
    expect(queryClient.getQueryCache().find({ queryKey: ["activeRide"] })).toBeUndefined();
  });
});
