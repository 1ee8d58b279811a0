import type { Slice } from "../slice";
import { registerAccountRoutes } from "./routes";
import { accountState, type AccountState } from "./state";

/** /me/referral, /me/deletion and /me/avatar, and the photos at /media/avatars/. */
export const accountSlice: Slice<AccountState> = { ...accountState, routes: registerAccountRoutes };
