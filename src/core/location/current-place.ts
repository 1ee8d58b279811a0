import { queryOptions } from "@tanstack/react-query";

import type { MapServices, PlaceAddress } from "./map-services";
import type { PositionService } from "./position";

/** The device's current place as reverse geocoding names it; the address is null when the geocoder failed. */
export interface CurrentPlace {
  readonly address: PlaceAddress | null;
}

export const currentPlaceQueryKey = ["currentPlace"] as const;

/** Null when no position could be had (the reason is the position service's last issue). */
export async function fetchCurrentPlace(
  position: Pick<PositionService, "currentPosition">,
  maps: Pick<MapServices, "reverseGeocode">,
): Promise<CurrentPlace | null> {
  const here = await position.currentPosition();
  if (!here) return null;
  return { address: await maps.reverseGeocode(here) };
}

/** Worked out on first read and kept until a screen invalidates `currentPlaceQueryKey`. */
export function currentPlaceProvider(
  position: Pick<PositionService, "currentPosition">,
  maps: Pick<MapServices, "reverseGeocode">,
) {
  return queryOptions<CurrentPlace | null>({
    queryKey: currentPlaceQueryKey,
    queryFn: () => fetchCurrentPlace(position, maps),
    staleTime: Infinity,
  });
}
