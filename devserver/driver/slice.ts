import type { Slice } from "../slice";
import { registerDriverControls } from "./controls";
import { registerDriverRoutes } from "./routes";
import { driverState, type DriverState } from "./state";

/** Driving: the application with its review, going online and offline, the open requests near the driver; test controls for the review and a simulated rider. */
export const driverSlice: Slice<DriverState> = {
  ...driverState,
  routes: registerDriverRoutes,
  controls: registerDriverControls,
};
