/*
 * Draws a chance in percent as a half-circle gauge that fills up from zero while the number under
 * it counts along. One running score feeds both: the text rounds it, and the painter gets it
 * divided by 100, so arc and number stay in step. The painter keeps no state and takes its paths
 * from `chanceGaugeGeometry`. Screen readers are given the final value from the start instead of
 * the running one.
 */
import { memo, useEffect, useId, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";
import Svg, { Defs, Line, LinearGradient, Path, Stop } from "react-native-svg";

import { useCoreServices } from "@/core/services/core-services";
import { colorWithAlpha } from "@/core/ui/theme";
import type { ReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.types";
import { AppText } from "@/core/ui/app-text";
import { kitColors, kitGradients } from "@/core/ui/kit-colors";

import { chanceGaugeGeometry } from "./chance-gauge";
import { chanceRingAccessibilityLabel, roundHalfAwayFromZero } from "./task-detail-rules";

export const chanceRingDurationMs = 900;
/**
 * Fast at first and flat at the end, so the count slows down into its final value.
 */
const chanceRingEasing = Easing.bezier(0.215, 0.61, 0.355, 1);

/** The shown score: eases from 0 to `value`, or stands at `value` at once when motion is reduced. */
function useAnimatedScore(value: number, reducedMotion: ReducedMotion): number {
  const [shown, setShown] = useState(0);
  // Each run has its own `alive`, `animation` and `progress`, so a run that has been replaced
  // can't write into the next one.
  useEffect(() => {
    let alive = true;
    let animation: Animated.CompositeAnimation | null = null;
    const progress = new Animated.Value(0);
    // An `Animated.Value` changes without a React render; copying each step into state is what
    // redraws the arc and the number.
    const listener = progress.addListener(({ value: next }) => {
      if (alive) setShown(next);
    });
    // A changed value counts from zero again, not from the old score: going from 40 to 70 runs 0
    // to 70.
    setShown(0);
    // The `catch` stands before the `then`, so a failed lookup counts as "not reduced" and the
    // score still animates.
    void reducedMotion
      .isEnabled()
      .catch(() => false)
      .then((reduce) => {
        // The lookup may answer after the cleanup; starting an animation then would leave it with
        // nobody to stop it.
        if (!alive) return;
        if (reduce) {
          setShown(value);
          return;
        }
        animation = Animated.timing(progress, {
          toValue: value,
          duration: chanceRingDurationMs,
          easing: chanceRingEasing,
          useNativeDriver: false,
        });
        animation.start();
      });
    // Stopping alone is not enough: while the lookup is pending `animation` is still null, and
    // only `alive` keeps it from starting.
    return () => {
      alive = false;
      animation?.stop();
      progress.removeListener(listener);
    };
  }, [value, reducedMotion]);
  return shown;
}

const tickColor = colorWithAlpha(kitColors.bodyText, 0.35);
const trackColor = kitColors.chipGrey;

/** The gauge itself; redrawn only when the fraction (or the box) changes. */
export const ChanceGaugePainter = memo(function ChanceGaugePainter({
  value,
  width,
  height,
}: {
  /** The chance as a share: 0.42 for 42 %. */
  value: number;
  width: number;
  height: number;
}) {
  // `url(#…)` finds the gradient by name, so each gauge needs its own id. `useId` can contain
  // characters such as colons, which are removed to keep that reference valid.
  const gradientId = `chance-gauge-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const gauge = chanceGaugeGeometry(width, value);
  // Later shapes cover earlier ones: ticks, track, then value. The gradient is laid over the whole
  // arc's width, so a half-filled arc shows only the left half of the colours.
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Defs>
        <LinearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={gauge.gradientX[0]}
          y1={0}
          x2={gauge.gradientX[1]}
          y2={0}
        >
          <Stop offset="0" stopColor={kitGradients.chance[0]} />
          <Stop offset="0.5" stopColor={kitGradients.chance[1]} />
          <Stop offset="1" stopColor={kitGradients.chance[2]} />
        </LinearGradient>
      </Defs>
      {gauge.ticks.map((tick, index) => (
        <Line key={index} {...tick} stroke={tickColor} strokeWidth={1.4} />
      ))}
      <Path d={gauge.trackPath} stroke={trackColor} strokeWidth={gauge.stroke} strokeLinecap="round" fill="none" />
      {gauge.valuePath !== null ? (
        <Path
          testID="chance-gauge-value"
          d={gauge.valuePath}
          stroke={`url(#${gradientId})`}
          strokeWidth={gauge.stroke}
          strokeLinecap="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
});

export interface ChanceRingProps {
  /** The chance in percent. */
  value: number;
  size: number;
  label: string;
}

/** The viewer's chance of getting a task as a half-circle gauge with the percentage under its arc. */
export function ChanceRing({ value, size, label }: ChanceRingProps) {
  const { reducedMotion } = useCoreServices();
  const shown = useAnimatedScore(value, reducedMotion);
  // For size 200 the height is 124. The arc's ends lie at y = 100 and their round caps reach
  // 108.5, so the box holds them.
  const height = size * 0.62;
  // Zero until the first layout. At size 200 the column starts at 108.5 and, once measured as 70
  // high, moves to (124 − 70) × 0.875 = 47.25.
  const [columnHeight, setColumnHeight] = useState(0);
  return (
    <View
      accessible
      accessibilityLabel={chanceRingAccessibilityLabel(value, label)}
      style={{ width: size, height, alignSelf: "center" }}
    >
      <ChanceGaugePainter value={shown / 100} width={size} height={height} />
      <View
        onLayout={(event) => setColumnHeight(event.nativeEvent.layout.height)}
        // 0.75 on a −1…1 scale: the column's own point at 87.5 % sits 87.5 % down the box.
        style={[styles.column, { top: Math.max(0, (height - columnHeight) * 0.875) }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <AppText variant="displaySmall" style={styles.value}>
          {`${roundHalfAwayFromZero(shown)}%`}
        </AppText>
        <AppText variant="bodySmall" style={styles.label}>
          {label}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Digits of equal width keep the number from shifting sideways while it counts.
 */
const styles = StyleSheet.create({
  column: { position: "absolute", left: 0, right: 0, alignItems: "center" },
  value: { fontSize: 44, lineHeight: 44, color: kitColors.ink, fontVariant: ["tabular-nums"] },
  label: { marginTop: 4, textAlign: "center" },
});
