import type { DevicePosition } from "./location.types";

/** Metres between two positions, for distance filters the platform leaves to us. */
export function metresBetween(a: DevicePosition, b: DevicePosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Passes on the first position and then only those at least `metres` from the
 * last one passed on.
 */
export function distanceFilter(metres: number, onPosition: (position: DevicePosition) => void): (position: DevicePosition) => void {
  let last: DevicePosition | null = null;
  return (position) => {
    if (last && metresBetween(last, position) < metres) return;
    last = position;
    onPosition(position);
  };
}
