import { NO_STATE, type Slice } from "../slice";
import { registerMeRoutes } from "./routes";

/** GET and PUT /me: the signed-in user's own record. */
export const meSlice: Slice<null> = { name: "me", seed: NO_STATE, routes: registerMeRoutes };
