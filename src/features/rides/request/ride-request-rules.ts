import type { RouteResult } from "@/core/location/map-services";
import { PopularPlace } from "@/core/location/popular-places";
import type { Country } from "@/core/market/country";
import type { LatLng, Place } from "@/core/models/place";
import type { CurrentUser } from "@/core/models/user";
import { ApiException } from "@/core/net/api-exception";
import { keepAllowed, phoneCharacter } from "@/core/ui/field-characters";
import { formatMoney } from "@/core/ui/format/money";

import {
  currentVehicleLabel,
  vehicleTypeInfo,
  type RideEstimate,
  type RideOption,
  type VehicleType,
} from "../ride-records";

export type RideKind = "passenger" | "delivery";

/** "delivery" from the page's query, anything else a ride for oneself. */
export function rideKindFrom(query: unknown): RideKind {
  return query === "delivery" ? "delivery" : "passenger";
}

export const genericFailureMessage = "Something went wrong. Try again.";
export const parcelDetailsMessage = "Add the recipient's name and phone number.";
export const walletReason =
  "Trips are paid from your Merovi wallet. When you request one, the fare is held in escrow until the trip ends.";
export const recipientPhoneMaxLength = 16;
export const packageNoteMaxLength = 140;
export const riderPhoneMaxLength = 16;

export function requestWalletReason(fare: number, market?: Country): string {
  return `Top up to request this trip. ${formatMoney(fare, market ? { market } : {})} will be held in escrow until the trip ends.`;
}

export function pageTitle(kind: RideKind): string {
  return kind === "delivery" ? "Send a package" : "Mobility";
}

export function destinationHint(kind: RideKind): string {
  return kind === "delivery" ? "Deliver to?" : "Where to?";
}

export function pickerTitle(row: "pickup" | "destination", kind: RideKind): string {
  if (row === "pickup") return "Pickup point";
  return kind === "delivery" ? "Deliver to" : "Where to?";
}

/** Identifies one pickup and destination pair; an estimate counts only for the pair it was asked for. */
export function tripKey(pickup: Place | null, destination: Place | null): string | null {
  if (!pickup || !destination) return null;
  return `${pickup.lat},${pickup.lng}>${destination.lat},${destination.lng}`;
}

/** The profile's position when it has one, else the market's default city. */
export function locateFallback(user: Pick<CurrentUser, "lat" | "lng"> | null, city: LatLng): LatLng {
  if (user && user.lat !== undefined && user.lng !== undefined) return { lat: user.lat, lng: user.lng };
  return { lat: city.lat, lng: city.lng };
}

/** "Current location" for a real fix; otherwise the profile's place name, or "My area". */
export function locatedPickup(position: LatLng, fallback: LatLng, user: Pick<CurrentUser, "locationName"> | null): Place {
  const found = position.lat !== fallback.lat || position.lng !== fallback.lng;
  const name = found ? "Current location" : user?.locationName || "My area";
  return { name, lat: position.lat, lng: position.lng };
}

export function popularDestination(place: PopularPlace): Place {
  return { name: PopularPlace.label(place), lat: place.lat, lng: place.lng };
}

/** The choice after a new estimate: kept while still available, else the first available one. */
export function vehicleAfterEstimate(estimate: RideEstimate, current: VehicleType): VehicleType {
  const available = estimate.options.filter((option) => option.available);
  if (available.length === 0) return current;
  return available.some((option) => option.vehicleType === current) ? current : (available[0] as RideOption).vehicleType;
}

export function selectedOption(estimate: RideEstimate | null, vehicle: VehicleType): RideOption | undefined {
  return estimate?.options.find((option) => option.vehicleType === vehicle);
}

export interface RequestButtonInput {
  readonly estimate: RideEstimate | null;
  /** Whether the estimate shown belongs to the pickup and destination on screen. */
  readonly estimateIsCurrent: boolean;
  readonly estimating: boolean;
  readonly selectedVehicle: VehicleType;
  readonly market: Country;
}

/** The request button's words, and whether it takes a press. */
export function requestButton({ estimate, estimateIsCurrent, estimating, selectedVehicle, market }: RequestButtonInput) {
  const option = selectedOption(estimate, selectedVehicle);
  const label = option
    ? `Request ${currentVehicleLabel(selectedVehicle, market)} · ${formatMoney(option.fare, { market })}`
    : "Request";
  // Old figures may stay on screen, but a request always carries the fare of the trip shown.
  const enabled = option !== undefined && option.available && estimateIsCurrent && !estimating;
  return { label, enabled };
}

/** "11.2 km · about 25 min", and " (approximate route)" for the straight-line fallback. */
export function estimateSummary(estimate: RideEstimate, route: RouteResult | null): string {
  const approximate = route?.approximate ? " (approximate route)" : "";
  return `${estimate.distanceKm.toFixed(1)} km · about ${estimate.durationMin} min${approximate}`;
}

export function optionSubtitle(option: RideOption): string {
  if (!option.available) return option.reason ?? "Not available here";
  const eta = option.etaPickupMin === undefined ? "No drivers nearby yet" : `${option.etaPickupMin} min away`;
  return `${eta} · ${vehicleTypeInfo(option.vehicleType).description}`;
}

export function escrowLine(available: number): string {
  return `Fare held in escrow until the trip ends · ${formatMoney(available)} in wallet`;
}

/** A parcel needs a recipient's name and a phone of at least 10 characters, both trimmed. */
export function parcelDetailsComplete(name: string, phone: string): boolean {
  return name.trim().length > 0 && phone.trim().length >= 10;
}

/** Digits, "+" and spaces only, cut to `max`. */
export function cleanPhoneText(text: string, max: number): string {
  return keepAllowed(text, phoneCharacter, max);
}

/** What a failure the screen does not branch on says. */
export function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : genericFailureMessage;
}

/** The phone sheet's error line: the hint for a bad number, the server's word for an empty one. */
export function riderPhoneError(text: string, valid: boolean, hint: string, serverError: string | undefined): string | undefined {
  if (text.trim() === "") return serverError;
  return valid ? undefined : hint;
}
