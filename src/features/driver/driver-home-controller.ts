import type { LatLng } from "@/core/models/place";
import { ApiException } from "@/core/net/api-exception";
import type { DevicePosition } from "@/core/platform/location/location.types";
import type { ImpactStyle } from "@/core/platform/haptics/haptics.types";
import { guardedErrorMessage, guardedFallbackMessage } from "@/core/ui/feedback";

import { isLiveRide, type DriverProfile, type Ride, type RidesRepository } from "@/features/rides";

export const requestPollMs = 4_000;
export const rideTakenMessage = "Another driver took this ride.";
export const needsLocationMessage = "Turn on location to go online.";

export type DriverHomeRides = Pick<
  RidesRepository,
  "fetchActiveRide" | "fetchDriverRequests" | "setDriverOnline" | "acceptRide" | "postDriverLocation"
>;

export interface DriverHomeDeps {
  rides: DriverHomeRides;
  /** A fresh fix without a fallback; null when there is none. */
  currentPosition: () => Promise<LatLng | null>;
  /** The driver's position stream (high accuracy, 8 m); returns its stop function. */
  watchPositions: (onPosition: (position: DevicePosition) => void) => () => void;
  haptic: (style: ImpactStyle) => void;
  showSnack: (message: string, options?: { error?: boolean }) => void;
  openRide: (id: number) => void;
  invalidateActiveRide: () => void;
}

/** "checking": the live-ride check at opening; "checkFailed": it failed and waits for a retry. */
export type DriverHomePhase = "checking" | "checkFailed" | "ready" | "left";

export interface DriverHomeState {
  readonly phase: DriverHomePhase;
  /** The back end's word on the driver being online. */
  readonly online: boolean;
  /** Polling and position reports are running; the switch shows this. */
  readonly running: boolean;
  /** A switch change waiting for the back end. */
  readonly switching: boolean;
  readonly requests: readonly Ride[];
  readonly acceptingId: number | null;
  readonly lastPosition: LatLng | null;
  /** Why the live-ride check failed, for the error view. */
  readonly checkError: unknown;
}

/**
 * What the online switch shows. While the opening check runs it shows the profile's word
 * and is locked: a flip then would race the start that the check is about to make.
 */
export function onlineSwitch(state: Pick<DriverHomeState, "phase" | "online" | "running">): { on: boolean; locked: boolean } {
  if (state.phase === "checking") return { on: state.online, locked: true };
  return { on: state.running, locked: false };
}

/**
 * The driver's base: resumes a live ride, runs the request poll and the position reports
 * while online, and accepts requests. One poll at a time; answers that land after the
 * polling stopped (offline, accepted, left) are dropped.
 */
export class DriverHomeController {
  private state: DriverHomeState;
  private readonly listeners = new Set<(state: DriverHomeState) => void>();
  private stopPositions: (() => void) | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pollInFlight = false;
  /** Bumped on every start and stop, so a late answer knows it belongs to an older run. */
  private run = 0;
  /** The newest flip made while a change was waiting; sent once that change is answered. */
  private queuedOnline: boolean | null = null;

  constructor(
    profile: DriverProfile,
    private readonly deps: DriverHomeDeps,
  ) {
    this.state = {
      phase: "checking",
      online: profile.online,
      running: false,
      switching: false,
      requests: [],
      acceptingId: null,
      lastPosition: null,
      checkError: null,
    };
  }

  get current(): DriverHomeState {
    return this.state;
  }

  subscribe(listener: (state: DriverHomeState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get alive(): boolean {
    return this.state.phase !== "left";
  }

  private set(change: Partial<DriverHomeState>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener(this.state);
  }

  /** Once when the home opens, and again from "Try again" after a failed check. */
  async resumeOrStart(): Promise<void> {
    if (!this.alive) return;
    this.set({ phase: "checking" });
    let ride: Ride | null;
    try {
      ride = await this.deps.rides.fetchActiveRide();
    } catch (error) {
      this.set({ phase: "checkFailed", checkError: error });
      return;
    }
    if (!this.alive) return;
    // A finished ride answered as active must not trap the driver on the trip screen.
    if (ride && isLiveRide(ride)) {
      this.set({ phase: "ready" });
      this.deps.openRide(ride.id);
      return;
    }
    this.set({ phase: "ready" });
    if (this.state.online) this.start();
  }

  private start(): void {
    if (this.state.running || !this.alive) return;
    this.run += 1;
    const run = this.run;
    this.stopPositions = this.deps.watchPositions((position) => {
      if (run !== this.run || !this.alive) return;
      this.set({ lastPosition: { lat: position.latitude, lng: position.longitude } });
      this.deps.rides
        .postDriverLocation(position.latitude, position.longitude, position.headingDeg ?? -1, position.speedMps ?? -1)
        .catch(() => undefined);
    });
    this.pollTimer = setInterval(() => void this.poll(), requestPollMs);
    this.set({ running: true });
    void this.poll();
  }

  private stop(): void {
    this.run += 1;
    this.stopPositions?.();
    this.stopPositions = null;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.set({ running: false, requests: [] });
  }

  /** One request poll; a tick that finds the previous one still waiting is skipped. */
  async poll(): Promise<void> {
    if (this.pollInFlight || !this.state.running) return;
    const run = this.run;
    this.pollInFlight = true;
    try {
      const requests = await this.deps.rides.fetchDriverRequests();
      if (run !== this.run || !this.alive) return;
      if (requests.length > this.state.requests.length) this.deps.haptic("heavy");
      this.set({ requests });
    } catch {
      // The next tick tries again; the list keeps what it had.
    } finally {
      this.pollInFlight = false;
    }
  }

  async setOnline(value: boolean): Promise<void> {
    if (!this.alive || onlineSwitch(this.state).locked) return;
    if (this.state.switching) {
      this.queuedOnline = value;
      return;
    }
    this.set({ switching: true });
    try {
      const position = await this.deps.currentPosition();
      if (!this.alive) return;
      if (value && !position) {
        this.deps.showSnack(needsLocationMessage, { error: true });
        return;
      }
      let profile: DriverProfile;
      try {
        profile = await this.deps.rides.setDriverOnline(value, position?.lat ?? null, position?.lng ?? null);
      } catch (error) {
        if (this.alive) this.deps.showSnack(guardedErrorMessage(error), { error: true });
        return;
      }
      if (!this.alive) return;
      this.deps.haptic("medium");
      this.set({ online: profile.online, lastPosition: position ?? this.state.lastPosition });
      if (profile.online) this.start();
      else this.stop();
    } finally {
      this.set({ switching: false });
    }
    const queued = this.queuedOnline;
    this.queuedOnline = null;
    if (queued !== null && queued !== this.state.running) await this.setOnline(queued);
  }

  async accept(request: Ride): Promise<void> {
    if (this.state.acceptingId !== null || !this.alive) return;
    this.set({ acceptingId: request.id });
    try {
      const ride = await this.deps.rides.acceptRide(request.id);
      if (!this.alive) return;
      this.stop();
      this.deps.invalidateActiveRide();
      this.deps.openRide(ride.id);
    } catch (error) {
      if (!this.alive) return;
      if (error instanceof ApiException) {
        this.deps.showSnack(error.statusCode === 409 ? rideTakenMessage : error.message, { error: true });
        void this.poll();
      } else {
        // The accept may have gone through before the answer was lost: look for the ride.
        this.deps.showSnack(guardedFallbackMessage, { error: true });
        await this.openLiveRideOrPoll();
      }
    } finally {
      this.set({ acceptingId: null });
    }
  }

  private async openLiveRideOrPoll(): Promise<void> {
    let ride: Ride | null = null;
    try {
      ride = await this.deps.rides.fetchActiveRide();
    } catch {
      ride = null;
    }
    if (!this.alive) return;
    if (ride && isLiveRide(ride)) {
      this.stop();
      this.deps.invalidateActiveRide();
      this.deps.openRide(ride.id);
    } else {
      void this.poll();
    }
  }

  /** The home went away: everything stops; no offline request is sent. */
  dispose(): void {
    this.stop();
    this.state = { ...this.state, phase: "left" };
    this.listeners.clear();
  }
}
