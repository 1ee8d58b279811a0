import type { SystemBars } from "./system-bars.types";

// A browser tab has no system bars of its own to style.
export const systemBars: SystemBars = {
  apply() {},
};
