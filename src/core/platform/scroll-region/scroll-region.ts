import type { ScrollRegion } from "./scroll-region.types";

// Android scrolls a list by its own gestures and the accessibility actions; nothing to add.
export const scrollRegion: ScrollRegion = () => ({});
