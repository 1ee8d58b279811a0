import { easeInOut, easeOut, easeOutBack, elasticOut, interval, linear, sequence } from "./curves";

export const splashMarkWidth = 230;
export const splashMarkHeight = 96.025;
export const splashDurationMs = 1500;
/** Where the pulse starts; the mark's one haptic fires here. */
export const splashHapticAt = 0.78;

export interface SplashFrame {
  opacity: number;
  /** Pixels down from the resting place. */
  translateY: number;
  /** Radians, about the mark's centre. */
  rotation: number;
  /** About the mark's centre. */
  scale: number;
}

const fade = interval(0, 0.22, easeOut);
const reveal = interval(0, 0.5, easeOutBack);
const wiggleProgress = interval(0.5, 0.78, easeInOut);
const wiggle = sequence([
  { from: 0, to: -0.05, weight: 30 },
  { from: -0.05, to: 0.035, weight: 35 },
  { from: 0.035, to: 0, weight: 35 },
]);
const pulseProgress = interval(0.78, 1, linear);
const pulse = sequence([
  { from: 1, to: 1.08, weight: 45, curve: easeOut },
  { from: 1.08, to: 1, weight: 55, curve: elasticOut(0.4) },
]);

/** The wordmark's look at progress t (0..1) of the entrance animation. */
export function splashFrame(t: number): SplashFrame {
  const revealed = reveal(t);
  return {
    opacity: Math.min(1, Math.max(0, fade(t))),
    translateY: (1 - revealed) * splashMarkHeight * 0.35,
    rotation: wiggle(wiggleProgress(t)),
    scale: (0.6 + 0.4 * revealed) * pulse(pulseProgress(t)),
  };
}
