/*
 * Plays the wordmark's entrance once after mounting and reports its start and end to the parent.
 * The effect waits for a first frame, asks about reduced motion, gives the image a limited time to
 * load, then runs a frame loop. The loop only stores progress; each render turns that number into
 * opacity and transform through splashFrame.
 */
import { useEffect, useRef, useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import { useAppContainer } from "@/app/container";

import { splashDurationMs, splashFrame, splashHapticAt, splashMarkHeight, splashMarkWidth } from "./splash-animation";
import { precacheWordmark, wordmarkSource } from "@/core/ui/wordmark";

/** The longest the animation waits for the wordmark to be cached. */
export const precacheLimitMs = 1500;

export interface SplashBrandMarkProps {
  /** The wordmark is on screen and its animation starts. */
  onShown?: () => void;
  /** The animation has ended. */
  onFinished?: () => void;
}

/**
 * Prefers the monotonic clock, which a change of the system time doesn't move.
 */
function now(): number {
  return globalThis.performance?.now?.() ?? Date.now();
}

/**
 * Never rejects: a failed load counts as settled. Reaching the limit ends only the wait, not the
 * load itself, and the timer is cleared if the work wins.
 */
function settleWithin(work: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([work.catch(() => undefined), limit]).finally(() => clearTimeout(timer));
}

/** The animated wordmark of the splash page. */
export function SplashBrandMark({ onShown, onFinished }: SplashBrandMarkProps) {
  const { haptics, reducedMotion } = useAppContainer();
  const [progress, setProgress] = useState(0);
  // Refreshed on each render so the effect can call the latest callbacks without depending on
  // them; as dependencies, new inline functions would restart the animation.
  const callbacks = useRef({ onShown, onFinished });
  callbacks.current = { onShown, onFinished };

  useEffect(() => {
    // Cleanup can't cancel a pending promise, so this is checked again after each await.
    let alive = true;
    let frame: number | null = null;
    let hapticDone = false;

    const setValue = (value: number) => {
      setProgress(value);
      if (!hapticDone && value >= splashHapticAt) {
        hapticDone = true;
        haptics.impact("light");
      }
    };

    const play = () => {
      const startedAt = now();
      const tick = () => {
        frame = null;
        if (!alive) return;
        // Progress follows elapsed time, so dropped frames skip ahead instead of stretching the
        // run: 600 ms in is 0.4. The clamp makes the last frame exactly 1.
        const value = Math.min(1, Math.max(0, (now() - startedAt) / splashDurationMs));
        setValue(value);
        if (value >= 1) callbacks.current.onFinished?.();
        else frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    };

    const start = async () => {
      frame = null;
      if (!alive) return;
      const reduced = await reducedMotion.isEnabled().catch(() => false);
      if (!alive) return;
      if (reduced) {
        // Jumping to 1 also passes the haptic point, so the one haptic still comes.
        setValue(1);
        callbacks.current.onShown?.();
        callbacks.current.onFinished?.();
        return;
      }
      // A slow or broken image must not hold the splash; the bootstrap waits on us.
      await settleWithin(precacheWordmark(), precacheLimitMs);
      if (!alive) return;
      callbacks.current.onShown?.();
      play();
    };

    // Start once the first frame is on screen.
    frame = requestAnimationFrame(() => void start());
    return () => {
      alive = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [haptics, reducedMotion]);

  const { opacity, translateY, rotation, scale } = splashFrame(progress);
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel="Merovi">
      <Image
        source={wordmarkSource}
        resizeMode="contain"
        style={[styles.image, { opacity, transform: [{ translateY }, { rotate: `${rotation}rad` }, { scale }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: splashMarkWidth, height: splashMarkHeight },
  image: { width: splashMarkWidth, height: splashMarkHeight },
});
