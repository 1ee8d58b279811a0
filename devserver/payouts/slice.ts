import type { Slice } from "../slice";
import { registerPayoutRoutes } from "./routes";
import { payoutsState, type PayoutsState } from "./state";

/** Payout accounts, banks per market, the account-name lookup and POST /wallet/withdraw. */
export const payoutsSlice: Slice<PayoutsState> = { ...payoutsState, routes: registerPayoutRoutes };
