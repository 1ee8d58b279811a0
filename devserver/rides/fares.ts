/** Fares and vehicle options: per vehicle type, scaled to each market's currency. */
import type { Market, VehicleType } from "../markets/markets";

export const VEHICLE_TYPES: readonly VehicleType[] = ["car", "keke", "okada", "bicycle", "walker"];
export const RIDE_KINDS = ["passenger", "delivery"] as const;
export type RideKind = (typeof RIDE_KINDS)[number];

/** Lagos prices in naira: a base fare and a price per km. */
const NAIRA_FARES: Record<VehicleType, { base: number; perKm: number }> = {
  car: { base: 1500, perKm: 350 },
  keke: { base: 500, perKm: 150 },
  okada: { base: 400, perKm: 120 },
  bicycle: { base: 300, perKm: 100 },
  walker: { base: 300, perKm: 200 },
};

/** Km a vehicle goes at most; the app's descriptions promise these. */
const RANGE_KM: Partial<Record<VehicleType, number>> = { bicycle: 15, walker: 5 };
/** Km/h through town, for durations and ETAs. */
const SPEED_KMH: Record<VehicleType, number> = { car: 25, keke: 22, okada: 30, bicycle: 14, walker: 5 };
/** Minutes until the nearest seeded driver of each kind could reach a pickup. */
const PICKUP_ETA_MIN: Record<VehicleType, number> = { car: 7, keke: 4, okada: 3, bicycle: 6, walker: 9 };
const DRIVERS_NEARBY: Record<VehicleType, number> = { car: 2, keke: 4, okada: 6, bicycle: 2, walker: 1 };

/** Nigeria's minimum task budget is 500; other markets price in proportion to theirs. */
const NAIRA_MIN_BUDGET = 500;

export const MAX_TRIP_KM = 100;
export const MIN_TRIP_KM = 0.05;
/** The service keeps this share of a fare; the driver gets the rest. */
export const SERVICE_SHARE = 0.15;

export function fareFor(market: Market, type: VehicleType, distanceKm: number): number {
  const { base, perKm } = NAIRA_FARES[type];
  const naira = base + perKm * distanceKm;
  const scaled = (naira * market.minTaskBudget) / NAIRA_MIN_BUDGET;
  // Round to a price people would quote: tens where the currency is small, fifties where it is large.
  const step = market.minTaskBudget >= 500 ? 50 : market.minTaskBudget >= 100 ? 10 : 1;
  return Math.max(step, Math.ceil(scaled / step) * step);
}

export function tripMinutes(type: VehicleType, distanceKm: number): number {
  return Math.max(1, Math.round((distanceKm / SPEED_KMH[type]) * 60));
}

export function driverPayout(fare: number): number {
  return fare - Math.round(fare * SERVICE_SHARE);
}

/** Why an option cannot be chosen for this trip; null when it can. */
export function unavailableReason(market: Market, kind: RideKind, type: VehicleType, distanceKm: number): string | null {
  if (!market.ridesEnabled) return "Not available in your market yet";
  if (!(type in market.vehicles)) return "Not available here";
  if (kind === "passenger" && (type === "bicycle" || type === "walker")) return "Parcels only";
  const range = RANGE_KM[type];
  if (range !== undefined && distanceKm > range) return `Only for trips up to ${range} km`;
  return null;
}

export function optionsFor(market: Market, kind: RideKind, distanceKm: number) {
  return VEHICLE_TYPES.filter((type) => type in market.vehicles).map((type) => {
    const reason = unavailableReason(market, kind, type, distanceKm);
    return {
      vehicle_type: type,
      fare: fareFor(market, type, distanceKm),
      eta_pickup_min: reason === null ? PICKUP_ETA_MIN[type] : null,
      drivers_nearby: reason === null ? DRIVERS_NEARBY[type] : 0,
      available: reason === null,
      reason,
    };
  });
}

export function pickupEtaMinutes(type: VehicleType): number {
  return PICKUP_ETA_MIN[type];
}
