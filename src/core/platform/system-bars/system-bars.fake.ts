/*
 * Records each applied style in call order instead of touching any bar.
 */
import type { SystemBarStyle, SystemBars } from "./system-bars.types";

export interface FakeSystemBars extends SystemBars {
  readonly applied: SystemBarStyle[];
}

export function createFakeSystemBars(): FakeSystemBars {
  const applied: SystemBarStyle[] = [];
  return { applied, apply: (style) => void applied.push(style) };
}
