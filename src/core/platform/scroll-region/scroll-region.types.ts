import type { Role } from "react-native";

/** The props that make a scroll view a region the keyboard can reach, where the platform needs them. */
export interface ScrollRegionProps {
  focusable?: boolean;
  role?: Role;
  "aria-label"?: string;
}

export type ScrollRegion = (name: string) => ScrollRegionProps;
