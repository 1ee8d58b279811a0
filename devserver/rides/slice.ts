import type { Slice } from "../slice";
import { registerRideActionRoutes } from "./actions";
import { registerRideRoutes, registerRideTestControls } from "./routes";
import { registerRideSimControls } from "./sim";
import { liveRideOf, ridesState, type RidesState } from "./state";

/** Rides and parcel deliveries: estimates, requests with the fare held, the ride actions, SOS and share links; /__test/rides/:id/progress and /sim. */
export const ridesSlice: Slice<RidesState> = {
  ...ridesState,
  routes: (api) => {
    registerRideRoutes(api);
    registerRideActionRoutes(api);
  },
  controls: (controls) => {
    registerRideTestControls(controls);
    registerRideSimControls(controls);
  },
  blocksCurrencyChange: (store, userId) => (liveRideOf(store, userId) ? "You have a trip under way." : null),
};
