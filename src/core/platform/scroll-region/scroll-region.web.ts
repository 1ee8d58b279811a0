import type { ScrollRegion } from "./scroll-region.types";

// A browser scrolls an area from the keyboard only once the area itself has focus, and a focused
// area is announced by its role and name.
export const scrollRegion: ScrollRegion = (name) => ({ focusable: true, role: "region", "aria-label": name });
