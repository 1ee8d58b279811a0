import type { Slice } from "../slice";
import { registerSafetyRoutes } from "./routes";
import { safetyState, type SafetyState } from "./state";

/** Emergency contacts (GET, POST, DELETE /me/emergency-contacts); the SOS itself is the rides slice's. */
export const safetySlice: Slice<SafetyState> = { ...safetyState, routes: registerSafetyRoutes };
