import type { Role } from "react-native";

/** The props that let a keyboard reach a scrolling region with nothing focusable inside. */
export interface ScrollRegionProps {
  role?: Role;
  tabIndex?: 0;
  "aria-label"?: string;
}

export type ScrollRegion = (label: string) => ScrollRegionProps;
