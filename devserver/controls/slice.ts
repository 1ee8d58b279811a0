import type { Slice } from "../slice";
import { registerTestControls } from "./routes";
import { controlsState, type ControlsState } from "./state";

/** /__test/reset, /__test/fault and /__test/requests; the faults themselves are applied by the server. */
export const controlsSlice: Slice<ControlsState> = { ...controlsState, controls: registerTestControls };
