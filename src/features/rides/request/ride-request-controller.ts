import { createStore, type StoreApi } from "zustand/vanilla";

import type { RouteResult } from "@/core/location/map-services";
import { latestOnly, type LatestOnly } from "@/core/location/latest-only";
import type { PopularPlace } from "@/core/location/popular-places";
import type { Country } from "@/core/market/country";
import type { LatLng, Place } from "@/core/models/place";
import type { CurrentUser } from "@/core/models/user";
import { ApiException } from "@/core/net/api-exception";
import type { TopUpAndRetryResult } from "@/features/wallet";

import type { Ride, RideEstimate, VehicleType } from "../ride-records";
import type { RidesRepository } from "../rides-api";
import {
  failureMessage,
  locateFallback,
  locatedPickup,
  parcelDetailsComplete,
  parcelDetailsMessage,
  pickerTitle,
  popularDestination,
  requestWalletReason,
  selectedOption,
  tripKey,
  vehicleAfterEstimate,
  walletReason,
  type RideKind,
} from "./ride-request-rules";

export interface RideRequestState {
  readonly pickup: Place | null;
  readonly destination: Place | null;
  readonly route: RouteResult | null;
  readonly estimate: RideEstimate | null;
  /** The pickup and destination pair the shown estimate was asked for. */
  readonly estimateKey: string | null;
  readonly selectedVehicle: VehicleType;
  readonly estimating: boolean;
  readonly requesting: boolean;
  readonly estimateError: string | null;
  readonly myPosition: LatLng | null;
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly packageNote: string;
}

export const initialRideRequestState: RideRequestState = Object.freeze({
  pickup: null,
  destination: null,
  route: null,
  estimate: null,
  estimateKey: null,
  selectedVehicle: "car",
  estimating: false,
  requesting: false,
  estimateError: null,
  myPosition: null,
  recipientName: "",
  recipientPhone: "",
  packageNote: "",
});

/** Whether the shown estimate is the one of the pair on screen. */
export function estimateIsCurrent(state: RideRequestState): boolean {
  return state.estimate !== null && state.estimateKey !== null && state.estimateKey === tripKey(state.pickup, state.destination);
}

/** How a spend ended: its value, a failure that was no 402, or stopped (sheet closed, page gone). */
export type SpendResult<T> = TopUpAndRetryResult<T>;

/** Money checks the request runs through: the wallet's balance check and its top-up after a 402. */
export interface RideWallet {
  /** True when the wallet covers `amount`, after offering to add the difference. Never throws. */
  ensureBalance(amount: number, reason: string): Promise<boolean>;
  /** Runs `attempt`; after a 402 offers its shortfall in the add-money sheet and runs it again once money came in. Never throws. */
  spend<T>(attempt: () => Promise<T>): Promise<SpendResult<T>>;
}

export interface RideRequestDeps {
  readonly kind: RideKind;
  readonly rides: Pick<RidesRepository, "estimateRide" | "requestRide" | "fetchActiveRide">;
  fetchRoute(from: LatLng, to: LatLng): Promise<RouteResult>;
  /** The device position, or `fallback`; never throws. */
  currentPosition(fallback: LatLng): Promise<LatLng>;
  showLocationIssue(): void;
  currentUser(): CurrentUser | null;
  market(): Country;
  defaultCity(): LatLng;
  pickPlace(title: string): Promise<Place | undefined>;
  /** The rider's typed number, or undefined when the sheet was closed. */
  askRiderPhone(serverError?: string): Promise<string | undefined>;
  wallet: RideWallet;
  showError(message: string): void;
  isAlive(): boolean;
  /** The user's phone is saved with the ride; the profile reloads it. */
  refreshUser(): Promise<void>;
  /** After a request: the haptic, and the wallet and live ride reloaded wherever shown. */
  onRequested(): void;
  openRide(id: number): void;
  close(): void;
}

interface Attempt {
  readonly riderPhone?: string;
  readonly phoneError?: string;
}

interface Trip {
  readonly pickup: Place;
  readonly destination: Place;
  readonly vehicle: VehicleType;
  readonly fare: number | undefined;
}

/**
 * The ride and parcel request, apart from its view: locating, places, the route and the
 * estimate side by side, and the request with its phone, wallet, 402, 409 and field-error roads.
 */
export class RideRequestController {
  readonly store: StoreApi<RideRequestState>;
  private readonly estimates: LatestOnly<[Place, Place], [RouteResult, RideEstimate]>;

  constructor(private readonly deps: RideRequestDeps) {
    this.store = createStore<RideRequestState>(() => initialRideRequestState);
    this.estimates = latestOnly((pickup: Place, destination: Place) =>
      Promise.all([deps.fetchRoute(pickup, destination), deps.rides.estimateRide(pickup, destination, deps.kind)]),
    );
  }

  get state(): RideRequestState {
    return this.store.getState();
  }

  private set(patch: Partial<RideRequestState>): void {
    if (this.deps.isAlive()) this.store.setState(patch);
  }

  /** The back button. */
  close(): void {
    this.deps.close();
  }

  /** Makes every answer still on its way out of date; the page is going. */
  dispose(): void {
    this.estimates.cancel();
  }

  async locate(): Promise<void> {
    const user = this.deps.currentUser();
    const fallback = locateFallback(user, this.deps.defaultCity());
    const position = await this.deps.currentPosition(fallback);
    if (!this.deps.isAlive()) return;
    this.deps.showLocationIssue();
    const chosen = this.state.pickup !== null;
    this.set({ myPosition: position, ...(chosen ? {} : { pickup: locatedPickup(position, fallback, user) }) });
    // A destination picked while locating waits for the pickup; its estimate starts now.
    if (!chosen && this.state.destination) void this.estimate();
  }

  /** At opening: the wallet must cover the market's smallest task; the page closes otherwise. */
  async checkWallet(): Promise<void> {
    const covered = await this.deps.wallet.ensureBalance(this.deps.market().minTaskBudget, walletReason);
    if (!covered && this.deps.isAlive()) this.deps.close();
  }

  async pickPlace(row: "pickup" | "destination"): Promise<void> {
    const place = await this.deps.pickPlace(pickerTitle(row, this.deps.kind));
    if (!place || !this.deps.isAlive()) return;
    this.set(row === "pickup" ? { pickup: place } : { destination: place });
    await this.estimate();
  }

  choosePopular(place: PopularPlace): Promise<void> {
    this.set({ destination: popularDestination(place) });
    return this.estimate();
  }

  selectVehicle(type: VehicleType): void {
    const option = selectedOption(this.state.estimate, type);
    if (option?.available) this.set({ selectedVehicle: type });
  }

  setRecipient(patch: Partial<Pick<RideRequestState, "recipientName" | "recipientPhone" | "packageNote">>): void {
    this.set(patch);
  }

  /** The route and the estimate of the current pair, together; only the newest pair's answers count. */
  async estimate(): Promise<void> {
    const { pickup, destination } = this.state;
    if (!pickup || !destination) return;
    const key = tripKey(pickup, destination);
    this.set({ estimating: true, estimateError: null });
    try {
      const answer = await this.estimates(pickup, destination);
      if (!answer.current || !this.deps.isAlive()) return;
      const [route, estimate] = answer.value;
      this.set({
        route,
        estimate,
        estimateKey: key,
        selectedVehicle: vehicleAfterEstimate(estimate, this.state.selectedVehicle),
        estimating: false,
      });
    } catch (error) {
      // Only the newest pair's failure reaches here; the last good figures stay, but do not count.
      this.set({ estimateError: failureMessage(error), estimating: false });
    }
  }

  /** The request button. One request at a time; the whole road runs for the trip shown at the press. */
  async request(): Promise<void> {
    const state = this.state;
    if (state.requesting || !state.pickup || !state.destination || !estimateIsCurrent(state) || state.estimating) return;
    const option = selectedOption(state.estimate, state.selectedVehicle);
    if (!option?.available) return;
    const trip: Trip = { pickup: state.pickup, destination: state.destination, vehicle: state.selectedVehicle, fare: option.fare };
    let attempt: Attempt | null = {};
    while (attempt && this.deps.isAlive()) attempt = await this.attempt(trip, attempt);
  }

  /** One pass of the request; answers the next attempt when the back end asks for one. */
  private async attempt(trip: Trip, { riderPhone, phoneError }: Attempt): Promise<Attempt | null> {
    const { deps } = this;
    let phone = riderPhone;
    const user = deps.currentUser();
    if (phone === undefined && (phoneError !== undefined || !user?.phone)) {
      phone = await deps.askRiderPhone(phoneError);
      if (phone === undefined || !deps.isAlive()) return null;
    }

    const delivery = deps.kind === "delivery";
    const { recipientName, recipientPhone, packageNote } = this.state;
    if (delivery && !parcelDetailsComplete(recipientName, recipientPhone)) {
      deps.showError(parcelDetailsMessage);
      return null;
    }

    if (trip.fare !== undefined) {
      const covered = await deps.wallet.ensureBalance(trip.fare, requestWalletReason(trip.fare, deps.market()));
      if (!covered || !deps.isAlive()) return null;
    }

    this.set({ requesting: true });
    const sent = await deps.wallet.spend(async (): Promise<{ ride: Ride } | { phoneError: string }> => {
      try {
        const ride = await deps.rides.requestRide(
          deps.kind,
          trip.vehicle,
          trip.pickup,
          trip.destination,
          delivery ? recipientName.trim() : null,
          delivery ? recipientPhone.trim() : null,
          delivery ? packageNote.trim() : null,
          phone ?? null,
        );
        return { ride };
      } catch (error) {
        // A word about the phone goes back to the phone sheet, whatever the status, a 402 too.
        const phoneError = error instanceof ApiException ? error.fieldError("rider_phone") : undefined;
        if (phoneError !== undefined) return { phoneError };
        throw error;
      }
    });
    if (!deps.isAlive()) return null;
    this.set({ requesting: false });
    if (sent.status === "stopped") return null;
    if (sent.status === "failed") return this.afterFailure(sent.error);
    if ("phoneError" in sent.value) return { phoneError: sent.value.phoneError };
    const { ride } = sent.value;
    if (phone !== undefined) void deps.refreshUser().catch(() => undefined);
    deps.onRequested();
    if (ride.id > 0) {
      deps.openRide(ride.id);
      return null;
    }
    // An answer without a usable id: the ride exists all the same, so open it as the live one.
    const live = await deps.rides.fetchActiveRide().catch(() => null);
    if (!deps.isAlive()) return null;
    if (live && live.id > 0) deps.openRide(live.id);
    else deps.showError(failureMessage(null));
    return null;
  }

  /** A failure that is no 402 and no word about the phone. */
  private async afterFailure(error: unknown): Promise<null> {
    const { deps } = this;
    deps.showError(failureMessage(error));
    if (error instanceof ApiException && error.statusCode === 409) {
      const live = await deps.rides.fetchActiveRide().catch(() => null);
      if (live && deps.isAlive()) deps.openRide(live.id);
    }
    return null;
  }
}
