import type { ImperativeRouter } from "expo-router";

/**
 * Leaves a finished trip for Home as a tab root. Popping back to the shell takes every page
 * that led to the trip (the driver page, say) with it, on the web out of the browser's history
 * too, so Back from home does not walk the trip's road again; with no shell under the trip,
 * the trip is replaced by it.
 */
export function leaveForHome(router: Pick<ImperativeRouter, "dismissTo">): void {
  router.dismissTo("/home");
}
