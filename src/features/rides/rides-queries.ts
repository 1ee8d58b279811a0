import { queryOptions, type QueryClient } from "@tanstack/react-query";

import type { ApiClient } from "@/core/net/api-client";

import { isLiveRide, type DriverProfile, type EmergencyContact, type Ride } from "./ride-records";
import { RidesRepository } from "./rides-api";

/** Invalidate after a request, an accept, or while a trip is followed. */
export const activeRideQueryKey = ["activeRide"] as const;
export const emergencyContactsQueryKey = ["emergencyContacts"] as const;
export const driverProfileQueryKey = ["driverProfile"] as const;

/** How long after a load of a live ride it is fetched again. */
export const activeRideRefreshMs = 15_000;

const repositories = new WeakMap<ApiClient, RidesRepository>();

/**
 * The repository over a session's client. The client carries the session's current token, so
 * one repository per client always reaches the current session.
 */
export function ridesRepositoryProvider(client: ApiClient): RidesRepository {
  let repository = repositories.get(client);
  if (!repository) {
    repository = new RidesRepository(client);
    repositories.set(client, repository);
  }
  return repository;
}

interface RefreshTimer {
  timer: ReturnType<typeof setTimeout> | null;
}

const refreshTimers = new WeakMap<QueryClient, RefreshTimer>();

function isActiveRideKey(key: readonly unknown[]): boolean {
  return key.length === activeRideQueryKey.length && key[0] === activeRideQueryKey[0];
}

/** One timer per cache; it goes when the value is dropped, or is rebuilt by anyone. */
function refreshTimerOf(queryClient: QueryClient): RefreshTimer {
  let state = refreshTimers.get(queryClient);
  if (!state) {
    const created: RefreshTimer = { timer: null };
    queryClient.getQueryCache().subscribe((event) => {
      if (event.type === "removed" && isActiveRideKey(event.query.queryKey)) cancelRefresh(created);
    });
    refreshTimers.set(queryClient, created);
    state = created;
  }
  return state;
}

function cancelRefresh(state: RefreshTimer): void {
  if (state.timer !== null) clearTimeout(state.timer);
  state.timer = null;
}

/**
 * The caller's live ride, or null. Dropped when nothing watches it; while the ride it loaded is
 * live, it loads again 15 s after each load. No ride, a finished one or a failed load stop that.
 */
export function activeRideProvider(rides: Pick<RidesRepository, "fetchActiveRide">, queryClient: QueryClient) {
  return queryOptions<Ride | null>({
    queryKey: activeRideQueryKey,
    gcTime: 0,
    queryFn: async () => {
      const refresh = refreshTimerOf(queryClient);
      cancelRefresh(refresh);
      const ride = await rides.fetchActiveRide();
      if (ride && isLiveRide(ride)) {
        refresh.timer = setTimeout(() => {
          refresh.timer = null;
          void queryClient.invalidateQueries({ queryKey: activeRideQueryKey });
        }, activeRideRefreshMs);
      }
      return ride;
    },
  });
}

export function invalidateActiveRide(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: activeRideQueryKey });
}

export function emergencyContactsProvider(rides: Pick<RidesRepository, "fetchEmergencyContacts">) {
  return queryOptions<EmergencyContact[]>({
    queryKey: emergencyContactsQueryKey,
    gcTime: 0,
    queryFn: () => rides.fetchEmergencyContacts(),
  });
}

export function driverProfileProvider(rides: Pick<RidesRepository, "fetchDriverProfile">) {
  return queryOptions<DriverProfile | null>({
    queryKey: driverProfileQueryKey,
    gcTime: 0,
    queryFn: () => rides.fetchDriverProfile(),
  });
}
