import type { ScrollRegion } from "./scroll-region.types";

// A keyboard scrolls only what it can focus; a focusable region needs a role and a name.
export const scrollRegion: ScrollRegion = (label) => ({ role: "region", tabIndex: 0, "aria-label": label });
