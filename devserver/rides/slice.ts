import type { Slice } from "../slice";
import { registerRideRoutes, registerRideTestControls } from "./routes";
import { liveRideOf, ridesState, type RidesState } from "./state";

/** Rides and parcel deliveries: fare estimates, requests with the fare held, each ride for its parties; /__test/rides/:id/progress. */
export const ridesSlice: Slice<RidesState> = {
  ...ridesState,
  routes: registerRideRoutes,
  controls: registerRideTestControls,
  blocksCurrencyChange: (store, userId) => (liveRideOf(store, userId) ? "You have a trip under way." : null),
};
