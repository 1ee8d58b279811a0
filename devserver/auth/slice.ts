import type { Slice } from "../slice";
import { registerAuthControls, registerAuthRoutes } from "./routes";
import { authState, type AuthState } from "./state";

/** Sign-in with an e-mailed code, sessions, sign-out, and the /session test control. */
export const authSlice: Slice<AuthState> = { ...authState, routes: registerAuthRoutes, controls: registerAuthControls };
