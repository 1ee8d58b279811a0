/*
 * Draws grey placeholder boxes for content that is still loading, and a card made up of them.
 * After mounting, a box asks the reduced-motion service whether to move; the answer either starts
 * an endless colour loop or switches the box to one fixed colour. Until the answer comes, the box
 * rests on the first grey. Each box runs its own loop and stops it when it goes away.
 */
import { useEffect, useRef, useState } from "react";
import { Animated, View, type DimensionValue } from "react-native";

import { useCoreServices } from "@/core/services/core-services";
import { AppCard } from "@/core/ui/app-card";
import { kitColors, lerpColor } from "@/core/ui/kit-colors";

const pulseFrom = kitColors.chipGrey;
const pulseTo = kitColors.line;
export const skeletonPulseMs = 900;
/** Drawn, still, when the system asks for reduced motion. */
export const skeletonStillColor = lerpColor(pulseFrom, pulseTo, 0.5);

export interface SkeletonBoxProps {
  height: number;
  /** Absent: as wide as the space allows. */
  width?: DimensionValue;
  /**
   * In pixels; half the height makes a square box round, as the 44 by 44 box with radius 22 in the
   * card does.
   */
  radius?: number;
}

/** A loading placeholder whose fill pulses between two greys. */
export function SkeletonBox({ height, width, radius = 12 }: SkeletonBoxProps) {
  const { reducedMotion } = useCoreServices();
  // Kept in a ref so that the same animated value survives re-renders; a new one would cut the
  // drawn colour off from the running loop.
  const progress = useRef(new Animated.Value(0)).current;
  const [still, setStill] = useState(false);

  useEffect(() => {
    // Stays null until the answer arrives, and for good under reduced motion, hence the optional
    // call in the clean-up.
    let loop: Animated.CompositeAnimation | null = null;
    let alive = true;
    // A failed read counts as "no reduced motion", so the box pulses instead of leaving a rejected
    // promise unhandled.
    void reducedMotion
      .isEnabled()
      .catch(() => false)
      .then((reduce) => {
        // The answer can arrive after the clean-up has run; starting the loop then would leave it
        // with nothing to stop it.
        if (!alive) return;
        if (reduce) {
          setStill(true);
          return;
        }
        loop = Animated.loop(
          Animated.sequence([
            Animated.timing(progress, { toValue: 1, duration: skeletonPulseMs, useNativeDriver: false }),
            Animated.timing(progress, { toValue: 0, duration: skeletonPulseMs, useNativeDriver: false }),
          ]),
        );
        loop.start();
      });
    // Covers both moments: the flag blocks an answer still on its way, and `stop` ends a loop
    // already running.
    return () => {
      alive = false;
      loop?.stop();
    };
  }, [progress, reducedMotion]);

  // Progress 0 is the first grey and 1 the second. The fixed colour is the mix halfway between
  // them.
  const backgroundColor = still
    ? skeletonStillColor
    : progress.interpolate({ inputRange: [0, 1], outputRange: [pulseFrom, pulseTo] });
  return (
    <Animated.View
      testID="skeleton-box"
      style={{ height, width: width ?? "100%", maxWidth: "100%", borderRadius: radius, backgroundColor }}
    />
  );
}

/** A placeholder shaped like a list card. */
export function SkeletonCard() {
  return (
    <AppCard>
      <View style={{ flexDirection: "row", alignItems: "center" }}>
        <SkeletonBox height={44} width={44} radius={22} />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <SkeletonBox height={16} width={160} />
          <View style={{ height: 8 }} />
          <SkeletonBox height={12} width={100} />
        </View>
        <SkeletonBox height={18} width={60} />
      </View>
      <View style={{ height: 20 }} />
      <SkeletonBox height={12} width={200} />
    </AppCard>
  );
}
