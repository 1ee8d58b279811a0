import * as ExpoHaptics from "expo-haptics";

import type { Haptics, ImpactStyle } from "./haptics.types";

const impactStyles: Record<ImpactStyle, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

// Haptics are a nicety: a device that cannot vibrate must never surface an error.
export const haptics: Haptics = {
  impact(style) {
    ExpoHaptics.impactAsync(impactStyles[style]).catch(() => undefined);
  },
  selection() {
    ExpoHaptics.selectionAsync().catch(() => undefined);
  },
};
