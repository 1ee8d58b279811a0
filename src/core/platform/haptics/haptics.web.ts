import type { Haptics } from "./haptics.types";

// Browsers have no haptic engine worth driving; the web build stays silent.
export const haptics: Haptics = {
  impact() {},
  selection() {},
};
