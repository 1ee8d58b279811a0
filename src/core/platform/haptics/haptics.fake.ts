import type { Haptics, ImpactStyle } from "./haptics.types";

export interface FakeHaptics extends Haptics {
  /** Every haptic given, in order: "light", "medium", "heavy" or "selection". */
  readonly calls: (ImpactStyle | "selection")[];
}

export function createFakeHaptics(): FakeHaptics {
  const calls: (ImpactStyle | "selection")[] = [];
  return {
    calls,
    impact: (style) => void calls.push(style),
    selection: () => void calls.push("selection"),
  };
}
