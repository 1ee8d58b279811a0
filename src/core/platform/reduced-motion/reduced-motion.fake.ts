/*
 * Answers every query with the value fixed at creation, off by default.
 */
import type { ReducedMotion } from "./reduced-motion.types";

export function createFakeReducedMotion(enabled = false): ReducedMotion {
  return { isEnabled: async () => enabled };
}
