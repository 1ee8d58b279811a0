import type { Slice } from "../slice";
import { registerMarketControls, registerMarketRoutes } from "./routes";
import { marketsState, type MarketsState } from "./state";

/** /geo, /countries, /categories, /catalog, and the /geo test control. */
export const marketsSlice: Slice<MarketsState> = { ...marketsState, routes: registerMarketRoutes, controls: registerMarketControls };
