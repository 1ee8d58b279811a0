import { type CoreServices, useCoreServices } from "@/core/services/core-services";

import type { MapServices } from "./map-services";
import type { PositionService } from "./position";

/** What the place picker and the onboarding pages take from the location stack. */
export interface LocationServices {
  readonly position: Pick<PositionService, "currentPosition" | "locationIssueMessage" | "showLocationIssueSnack">;
  readonly maps: Pick<MapServices, "searchPlaces" | "reverseGeocode">;
}

// One set per container, so a test's container never shares the device's.
const byContainer = new WeakMap<CoreServices, LocationServices>();

/** Replaces the location stack of one container (tests hand in fakes here). */
export function provideLocationServices(container: CoreServices, services: LocationServices): void {
  byContainer.set(container, services);
}

/** The container's location stack, unless a test replaced it. */
export function locationServicesOf(container: CoreServices): LocationServices {
  return byContainer.get(container) ?? { position: container.position, maps: container.mapServices };
}

export function useLocationServices(): LocationServices {
  return locationServicesOf(useCoreServices());
}
