import { createStore, type StoreApi } from "zustand/vanilla";

import type { RouteResult } from "@/core/location/map-services";
import type { LatLng } from "@/core/models/place";
import type { DevicePosition } from "@/core/platform/location/location.types";

import { DriverLocation, isLiveRide, viewerIsDriver, type Ride, type RideStatus } from "../ride-records";
import type { RidesRepository } from "../rides-api";
import { routePlanFor, shouldFetchRoute, type TripRouteMode } from "./trip-route-rules";

export const tripPollMs = 3_000;

export interface TripState {
  readonly ride: Ride | null;
  /** The failure of a poll while no ride is known yet. */
  readonly error: unknown;
  readonly routePoints: readonly LatLng[];
  readonly busy: boolean;
  readonly myPosition: LatLng | null;
}

export interface TripDeps {
  readonly rideId: number;
  readonly rides: Pick<RidesRepository, "fetchRide" | "postDriverLocation">;
  readonly fetchRoute: (from: LatLng, to: LatLng) => Promise<RouteResult>;
  /** The driver's position stream (high accuracy, 8 m); returns the stop function. */
  readonly watchDriverPositions: (onPosition: (position: DevicePosition) => void) => () => void;
  /** The viewer's own position, once. */
  readonly locate: () => Promise<LatLng | null>;
  readonly now: () => number;
  /** An action through the guarded runner: its failure is shown and gives undefined. */
  readonly runGuarded: <T>(action: () => Promise<T>) => Promise<T | undefined>;
  readonly showSnack: (message: string) => void;
  /** The shown ride changed status: a medium haptic and a fresh live ride. */
  readonly onStatusChange: () => void;
  /** The ride reached its end (completed or cancelled). */
  readonly onRideEnded: () => void;
  /** A rider's ride just completed: the rate-the-app hook. */
  readonly onRiderCompleted: () => void;
  /** After an action changed the ride: the wallet may have moved. */
  readonly afterAction: () => void;
}

const reportingStatuses: readonly RideStatus[] = ["accepted", "arrived", "inTrip"];
// "Long ago", so the first route request is never held back.
const neverFetched = new Date(2000, 0, 1).getTime();

/**
 * Follows one ride: a 3 s poll with at most one request in flight, answers applied only when
 * newer than the one shown, the road by its refresh rules, and the driver's position reports
 * while the ride is under way. Everything stops at `dispose`.
 */
export class TripController {
  readonly store: StoreApi<TripState> = createStore<TripState>(() => ({
    ride: null,
    error: null,
    routePoints: [],
    busy: false,
    myPosition: null,
  }));

  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private pollInFlight = false;
  /** Tickets order answers: a poll takes one when sent, an action when its answer arrives. */
  private ticket = 0;
  private appliedTicket = 0;
  private routeMode: TripRouteMode | "" = "";
  private routeFetchedAt = neverFetched;
  private routeTicket = 0;
  private stopReports: (() => void) | null = null;

  constructor(private readonly deps: TripDeps) {}

  get state(): TripState {
    return this.store.getState();
  }

  start(): void {
    void this.poll();
    this.timer = setInterval(() => void this.poll(), tripPollMs);
    void this.locateMe();
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.stopReports?.();
    this.stopReports = null;
    this.routeTicket++;
  }

  /** One poll; skipped while another is still waiting. Also the error view's retry. */
  async poll(): Promise<void> {
    if (this.disposed || this.pollInFlight) return;
    this.pollInFlight = true;
    const ticket = ++this.ticket;
    try {
      const ride = await this.deps.rides.fetchRide(this.deps.rideId);
      if (!this.disposed) this.apply(ride, ticket);
    } catch (error) {
      // Once a ride is shown a failed poll changes nothing; the next one tries again.
      if (!this.disposed && !this.state.ride) this.store.setState({ error });
    } finally {
      this.pollInFlight = false;
    }
  }

  /** Runs one trip-panel action; its answer ranks after every poll sent before it came. */
  async runAction(action: () => Promise<Ride>, successMessage?: string): Promise<void> {
    if (this.disposed) return;
    this.store.setState({ busy: true });
    const ride = await this.deps.runGuarded(action);
    if (this.disposed) return;
    this.store.setState({ busy: false });
    if (!ride) return;
    this.apply(ride, ++this.ticket);
    this.deps.afterAction();
    if (successMessage) this.deps.showSnack(successMessage);
  }

  private apply(ride: Ride, ticket: number): void {
    if (ticket <= this.appliedTicket) return;
    const held = this.state.ride;
    // A finished ride stays finished, whatever a late answer says.
    if (held && !isLiveRide(held)) return;
    this.appliedTicket = ticket;
    this.store.setState({ ride, error: null });
    if (held && held.status !== ride.status) {
      this.deps.onStatusChange();
      if (ride.status === "completed" && !viewerIsDriver(ride)) this.deps.onRiderCompleted();
    }
    void this.updateRoute(ride);
    this.syncPositionReports(ride);
    if (!isLiveRide(ride)) {
      this.stopPolling();
      this.deps.onRideEnded();
    }
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async updateRoute(ride: Ride): Promise<void> {
    const plan = routePlanFor(ride);
    if (!plan) return;
    const driver = ride.driverLocation ? DriverLocation.latLng(ride.driverLocation) : null;
    const now = this.deps.now();
    const drawn = { mode: this.routeMode, fetchedAt: this.routeFetchedAt, points: this.state.routePoints };
    if (!shouldFetchRoute(plan, drawn, driver, now)) return;
    // Marked before the request, so polls arriving meanwhile do not ask again.
    this.routeMode = plan.mode;
    this.routeFetchedAt = now;
    const ticket = ++this.routeTicket;
    let points: readonly LatLng[];
    try {
      points = (await this.deps.fetchRoute(plan.from, plan.to)).points;
    } catch {
      points = [plan.from, plan.to];
    }
    // Only the latest request draws: a slow preview never replaces the pickup road.
    if (this.disposed || ticket !== this.routeTicket) return;
    this.store.setState({ routePoints: points });
  }

  private syncPositionReports(ride: Ride): void {
    if (!viewerIsDriver(ride)) return;
    const underWay = reportingStatuses.includes(ride.status);
    if (underWay && !this.stopReports && !this.disposed) {
      const rides = this.deps.rides;
      this.stopReports = this.deps.watchDriverPositions((position) => {
        // -1 says "unknown" where the platform gave no heading or speed.
        rides
          .postDriverLocation(position.latitude, position.longitude, position.headingDeg ?? -1, position.speedMps ?? -1)
          .catch(() => undefined);
      });
    } else if (!underWay && this.stopReports) {
      this.stopReports();
      this.stopReports = null;
    }
  }

  private async locateMe(): Promise<void> {
    const position = await this.deps.locate().catch(() => null);
    if (!this.disposed) this.store.setState({ myPosition: position });
  }
}
