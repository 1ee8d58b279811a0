/*
 * Asks the server for a trip link, builds the message and hands it to the share sheet. A viewer
 * who drives, a missing driver, a failed request or a closed page each end the flow early.
 */
import type { Country } from "@/core/market/country";
import type { ShareSheet } from "@/core/platform/share/share.types";
import { viewerIsDriver, type Ride, type RidesRepository } from "@/features/rides";

import { tripShareSubject, tripShareText } from "./safety-rules";

export interface ShareTripDeps {
  readonly rides: Pick<RidesRepository, "createTripShareLink">;
  readonly shareSheet: ShareSheet;
  readonly country: Country;
  readonly showSnack: (message: string) => void;
  readonly runGuarded: <T>(action: () => Promise<T>) => Promise<T | undefined>;
  /**
   * Asked again after each wait, since the page can close while the link is made or the share
   * sheet is open.
   */
  readonly isAlive: () => boolean;
}

/** Shares the live trip link through the system sheet; the rider's alone. */
export async function shareTrip(deps: ShareTripDeps, ride: Ride): Promise<void> {
  if (viewerIsDriver(ride)) return;
  if (!ride.driver) {
    deps.showSnack("You can share once a driver is assigned.");
    return;
  }
  const link = await deps.runGuarded(() => deps.rides.createTripShareLink(ride.id));
  // No link means the guarded request failed, so there is nothing to share.
  if (!link || !deps.isAlive()) return;
  const text = tripShareText(ride, link, deps.country);
  if (text === null) return;
  const outcome = await deps.runGuarded(() => deps.shareSheet.shareText(text, { subject: tripShareSubject }));
  // A browser without a share sheet copied the text instead.
  if (outcome === "copied" && deps.isAlive()) deps.showSnack("Trip link copied.");
}
