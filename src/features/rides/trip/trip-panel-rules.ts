/*
 * Turns a ride into the words and choices the trip panel shows: headline, sections above the
 * actions, action kind, cancel dialog and rating question. The ride functions are pure and ask
 * viewerIsDriver, so one record reads differently for its two parties. Nothing is remembered
 * between calls, so a newer ride simply gives new answers. Both status switches lack a default: a
 * new status needs its own case in each.
 */
import type { Country } from "@/core/market/country";
import { digitCharacter, keepAllowed } from "@/core/ui/field-characters";
import { formatMoney } from "@/core/ui/format/money";

import { currentVehicleLabel, isDelivery, isLiveRide, viewerIsDriver, type Ride } from "../ride-records";

/**
 * "Anna Maria" gives "Anna". Splitting always yields at least one piece, so an empty name gives an
 * empty string.
 */
function firstWord(name: string): string {
  return name.split(" ")[0] ?? "";
}

/** The other party as the headline names them. */
function otherPartyName(ride: Ride): string {
  if (viewerIsDriver(ride)) return ride.rider ? firstWord(ride.rider.fullName) : "Rider";
  // The || covers an empty first name as well as a ride with no driver yet.
  return ride.driver?.firstName || "Your driver";
}

export function rideStatusHeadline(ride: Ride, country?: Country): string {
  const driver = viewerIsDriver(ride);
  const name = otherPartyName(ride);
  switch (ride.status) {
    case "requested":
      return isDelivery(ride) ? "Finding a rider for your package…" : `Finding your ${currentVehicleLabel(ride.vehicleType, country).toLowerCase()}…`;
    case "accepted":
      // Compared with undefined, not tested for truth, so an estimate of 0 still shows as "0 min".
      if (driver) return ride.etaMin !== undefined ? `Head to pickup · ${ride.etaMin} min` : "Head to pickup";
      return `${name} is ${ride.etaMin ?? "–"} min away`;
    case "arrived":
      return driver ? `Waiting for ${name}` : `${name} has arrived`;
    case "inTrip":
      // Without a live estimate the ride's whole duration stands in; an estimate of 0 is kept,
      // since ?? replaces only null and undefined.
      return `Arriving in ${ride.etaMin ?? ride.durationMin} min`;
    case "completed":
      return driver ? "Trip complete" : "You've arrived";
    case "cancelled":
      return "Ride cancelled";
  }
}

/** What the bottom of the panel offers, by viewer and status. */
export type TripPanelActions =
  | { kind: "none" }
  | { kind: "riderCancel" }
  | { kind: "driverArrived" }
  | { kind: "driverStart" }
  | { kind: "driverComplete" }
  | { kind: "riderInTrip" }
  | { kind: "completed" }
  | { kind: "cancelled" };

/**
 * The driver moves one step per status: arrived, start, complete. The rider may cancel up to and
 * including "arrived", and has nothing to press during the trip.
 */
export function tripPanelActions(ride: Ride): TripPanelActions {
  const driver = viewerIsDriver(ride);
  switch (ride.status) {
    case "requested":
      return driver ? { kind: "none" } : { kind: "riderCancel" };
    case "accepted":
      return driver ? { kind: "driverArrived" } : { kind: "riderCancel" };
    case "arrived":
      return driver ? { kind: "driverStart" } : { kind: "riderCancel" };
    case "inTrip":
      return driver ? { kind: "driverComplete" } : { kind: "riderInTrip" };
    case "completed":
      return { kind: "completed" };
    case "cancelled":
      return { kind: "cancelled" };
  }
}

/** The parts above the actions that show for this viewer and status. */
export interface TripPanelParts {
  readonly progressLine: string | null;
  readonly driverCard: boolean;
  readonly riderRow: boolean;
  readonly callLabel: string | null;
  readonly pin: string | null;
  readonly recipientLine: string | null;
}

export function tripPanelParts(ride: Ride, country?: Country): TripPanelParts {
  const driver = viewerIsDriver(ride);
  const live = isLiveRide(ride);
  const vehicle = currentVehicleLabel(ride.vehicleType, country);
  let callLabel: string | null = null;
  // Phone numbers and the recipient's details drop out once the ride is no longer live, even if
  // the record still carries them.
  if (ride.contactPhone && live) {
    callLabel = driver ? `Call ${ride.rider ? firstWord(ride.rider.fullName) : "rider"}` : `Call ${ride.driver?.firstName || "driver"}`;
  }
  let recipientLine: string | null = null;
  if (isDelivery(ride) && ride.recipientName && live) {
    recipientLine = `Recipient: ${ride.recipientName}${ride.recipientPhone ? ` · ${ride.recipientPhone}` : ""}`;
  }
  // The PIN is for the rider's eyes, and just between acceptance and the start of the trip. The
  // driver has to hear it from the rider, so it must stay null for a driver viewer.
  return {
    progressLine:
      ride.status === "requested"
        ? `${vehicle} · ${formatMoney(ride.fare, country ? { market: country } : {})} · held safely in your wallet until the trip ends`
        : null,
    driverCard: !driver && ride.driver !== undefined && live,
    riderRow: driver && ride.rider !== undefined && live,
    callLabel,
    pin: !driver && ride.pin && (ride.status === "accepted" || ride.status === "arrived") ? ride.pin : null,
    recipientLine,
  };
}

export interface CancelDialogText {
  readonly title: string;
  readonly message: string;
}

export function cancelDialogText(ride: Ride, country?: Country): CancelDialogText {
  if (viewerIsDriver(ride)) {
    return { title: "Cancel this pickup?", message: "The ride goes back to other drivers. Frequent cancellations lower your rating." };
  }
  // Both conditions count: a cancelFee of 500 on an "accepted" ride still gives the no-charge
  // text, and so does a fee of 0 after arrival.
  const fee = ride.status === "arrived" && ride.cancelFee > 0;
  return {
    title: "Cancel your ride?",
    message: fee
      ? `Your driver has arrived, so a ${formatMoney(ride.cancelFee, country ? { market: country } : {})} cancellation fee applies.`
      : "You won't be charged.",
  };
}

export function ratingQuestion(ride: Ride): string {
  return viewerIsDriver(ride) ? "Rate your rider" : `How was ${ride.driver?.firstName || "your driver"}?`;
}

export function starTooltip(n: number): string {
  // 1 gives "1 star", 3 gives "3 stars".
  return `${n} star${n === 1 ? "" : "s"}`;
}

/** Digits only, at most four: what the trip-code field keeps of what was typed or pasted. */
export function cleanPinText(text: string): string {
  return keepAllowed(text, digitCharacter, 4);
}
