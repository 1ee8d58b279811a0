import type { PositionService } from "@/core/location/position";
import type { LatLng } from "@/core/models/place";
import type { RidesRepository, SosResult } from "@/features/rides";

/** An SOS waits no longer than this for a fresh position. */
export const sosPositionLimitMs = 5_000;

/** A fresh position within 5 s; past that the last one the device knew, or none. */
export async function sosPosition(position: Pick<PositionService, "currentPosition" | "lastKnownPosition">, limitMs = sosPositionLimitMs): Promise<LatLng | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => {
    timer = setTimeout(() => resolve("late"), limitMs);
  });
  const first = await Promise.race([position.currentPosition().catch(() => null), late]);
  clearTimeout(timer);
  if (first !== "late") return first;
  return position.lastKnownPosition().catch(() => null);
}

export interface SosDeps {
  readonly position: Pick<PositionService, "currentPosition" | "lastKnownPosition">;
  readonly rides: Pick<RidesRepository, "sendSos">;
  /** The page's guarded runner: a failure shows in an error snack bar and gives undefined. */
  readonly runGuarded: <T>(action: () => Promise<T>) => Promise<T | undefined>;
}

/** Sends the alert once the hold completes, whether or not the sheet is still open. */
export async function sendSosAlert(deps: SosDeps, rideId: number): Promise<SosResult | undefined> {
  const at = await sosPosition(deps.position);
  return deps.runGuarded(() => deps.rides.sendSos(rideId, at?.lat ?? null, at?.lng ?? null));
}
