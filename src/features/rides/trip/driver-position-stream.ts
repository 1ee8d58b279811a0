import type { PositionService } from "@/core/location/position";
import type { DevicePosition, PositionWatchOptions } from "@/core/platform/location/location.types";

/** High accuracy; a position only after the device has moved 8 m. */
export const driverPositionOptions: PositionWatchOptions = { accuracy: "high", distanceFilterM: 8 };

/** The positions that feed a driver's reports, with heading and speed as the platform gives them; returns the stop function. */
export function driverPositionStream(position: Pick<PositionService, "watchPositions">, onPosition: (position: DevicePosition) => void): () => void {
  return position.watchPositions(driverPositionOptions, onPosition);
}
