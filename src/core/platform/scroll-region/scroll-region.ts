import type { ScrollRegion } from "./scroll-region.types";

// Android scrolls a view by touch and by the screen reader's own gestures; the view keeps its semantics.
export const scrollRegion: ScrollRegion = () => ({});
