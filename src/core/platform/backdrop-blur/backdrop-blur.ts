import type { BackdropBlur } from "./backdrop-blur.types";

// No blur library ships with the Android build, so the surface is a nearly opaque
// white instead: labels stay legible over busy content.
export const backdropBlur: BackdropBlur = {
  frostedWhite() {
    return { backgroundColor: "rgba(255, 255, 255, 0.96)" };
  },
};
