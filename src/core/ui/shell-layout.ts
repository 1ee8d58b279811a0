import { useSafeAreaInsets } from "react-native-safe-area-context";

/** The fixed measures of the floating tab bar, in logical pixels. */
export const shellMeasures = {
  /** The whole area the bar and the raised button take. */
  areaHeight: 92,
  /** The bar itself: the lower part of the area. */
  barHeight: 70,
  sideInset: 14,
  barBorder: 1,
  barRadius: 28,
  /** The empty middle of the bar, under the raised button. */
  centreGap: 70,
  postButtonSize: 62,
} as const;

export interface ShellBarLayout {
  /** From the bottom edge of the screen to the bottom of the bar. */
  bottomInset: number;
  /** Width of the bar, border included. */
  barWidth: number;
  /** Width of each of the four tab items. */
  itemWidth: number;
  /** Left edge of the raised button, from the left of the bar area. */
  postButtonLeft: number;
  /** How much of the page's bottom the bar and its button cover. */
  clearance: number;
}

/**
 * The bar sits 6 px into the system's bottom inset, or 12 px above the edge when there is none.
 * A sliver of an inset (under 6 px) keeps the bar on the screen instead of pushing it past the edge.
 */
export function shellBottomInset(safeAreaBottom: number): number {
  if (!(safeAreaBottom > 0)) return 12;
  return Math.max(0, safeAreaBottom - 6);
}

/** How much of a shell page's bottom the bar and its raised button cover. */
export function shellClearance(safeAreaBottom: number): number {
  return shellMeasures.areaHeight + shellBottomInset(safeAreaBottom);
}

/** Where the bar's parts go for a screen (or column) `width` wide with the given bottom safe-area inset. */
export function shellBarLayout(width: number, safeAreaBottom: number): ShellBarLayout {
  const m = shellMeasures;
  const bottomInset = shellBottomInset(safeAreaBottom);
  const barWidth = Math.max(0, width - 2 * m.sideInset);
  const inner = barWidth - 2 * m.barBorder - m.centreGap;
  return {
    bottomInset,
    barWidth,
    itemWidth: Math.max(0, inner / 4),
    postButtonLeft: (barWidth - m.postButtonSize) / 2,
    clearance: shellClearance(safeAreaBottom),
  };
}

/** The bottom padding a shell page leaves for the bar. */
export function useShellClearance(): number {
  return shellClearance(useSafeAreaInsets().bottom);
}
