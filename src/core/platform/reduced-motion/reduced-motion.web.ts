/*
 * Evaluates the browser's media query afresh on each call, answering false where `matchMedia` does
 * not exist.
 */
import type { ReducedMotion } from "./reduced-motion.types";

export const reducedMotion: ReducedMotion = {
  async isEnabled() {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
    return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  },
};
