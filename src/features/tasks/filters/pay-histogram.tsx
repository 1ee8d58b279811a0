/*
 * Draws a row of bars from budget counts and animates each bar when its height or highlight
 * changes. The counting happens in histogramBars; the row only memoises that result and hands each
 * bar two plain values.
 */
import { memo, useEffect, useMemo, useRef } from "react";
import { Animated, StyleSheet, View } from "react-native";

import { kitColors } from "@/core/ui/kit-colors";
import type { SliderRange } from "@/core/ui/slider-math";

import { histogramBars, histogramHeight } from "./filters-sheet-rules";

export interface PayHistogramProps {
  budgets: readonly number[];
  payRange: SliderRange;
  /** The pay slider's ends. */
  min: number;
  max: number;
}

const changeMs = 220;

/**
 * Both props are primitives, so memo skips the bars that a slider move leaves unchanged.
 */
const Bar = memo(function Bar({ height, highlighted }: { height: number; highlighted: boolean }) {
  // Starts at the first height, so a bar mounts without animating and grows only when later
  // budgets change it.
  const size = useRef(new Animated.Value(height)).current;
  const tint = useRef(new Animated.Value(highlighted ? 1 : 0)).current;
  useEffect(() => {
    const change = Animated.parallel([
      Animated.timing(size, { toValue: height, duration: changeMs, useNativeDriver: false }),
      Animated.timing(tint, { toValue: highlighted ? 1 : 0, duration: changeMs, useNativeDriver: false }),
    ]);
    change.start();
    // Stops a running change before the next begins, which then continues from the value reached.
    return () => change.stop();
  }, [height, highlighted, size, tint]);
  const backgroundColor = tint.interpolate({ inputRange: [0, 1], outputRange: [kitColors.line, kitColors.brand] });
  return (
    <View style={styles.slot}>
      <Animated.View testID="pay-histogram-bar" style={[styles.bar, { height: size, backgroundColor }]} />
    </View>
  );
});

/** How the nearby budgets spread over the pay scale, with the chosen range in brand blue. */
export function PayHistogram({ budgets, payRange, min, max }: PayHistogramProps) {
  const { start, end } = payRange;
  // Depends on the two numbers, not the payRange object, so an equal range in a new object does
  // not recount the budgets.
  const bars = useMemo(() => histogramBars(budgets, { start, end }, min, max), [budgets, start, end, min, max]);
  return (
    <View style={styles.row} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {bars.map((bar, index) => (
        <Bar key={index} height={bar.height} highlighted={bar.highlighted} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: histogramHeight, flexDirection: "row", alignItems: "flex-end" },
  slot: { flex: 1, paddingHorizontal: 1.5, justifyContent: "flex-end" },
  bar: { borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
