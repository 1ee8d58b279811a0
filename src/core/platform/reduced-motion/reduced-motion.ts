/*
 * Asks React Native for the system setting; a failed query counts as off.
 */
import { AccessibilityInfo } from "react-native";

import type { ReducedMotion } from "./reduced-motion.types";

export const reducedMotion: ReducedMotion = {
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled().catch(() => false),
};
