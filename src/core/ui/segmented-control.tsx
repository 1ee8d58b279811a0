/*
 * Draws a row of joined radio buttons from a list of segments. The parent owns the choice: a press
 * reports the segment's value through `onChange`, and the highlight moves only when `selected`
 * comes back changed.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/core/ui/app-text";
import { kitColors } from "@/core/ui/kit-colors";
import { outlinedSegmentStyle, palette } from "@/core/ui/theme";

export interface Segment<T extends string> {
  /**
   * Also the React key of the segment, so it must be unique within one control.
   */
  value: T;
  label: string;
}

export interface SegmentedControlProps<T extends string> {
  segments: readonly Segment<T>[];
  /**
   * If it equals no segment's value, no segment is highlighted and each one can be pressed.
   */
  selected: T;
  onChange: (value: T) => void;
}

/** One choice out of a few, side by side: the selected segment #1D4ED8 on #DBEAFE, no check mark. */
export function SegmentedControl<T extends string>({ segments, selected, onChange }: SegmentedControlProps<T>) {
  const look = outlinedSegmentStyle(palette.selectedSegmentFill, kitColors.brand);
  return (
    <View accessibilityRole="radiogroup" style={[styles.group, look.outline]}>
      {segments.map((segment, index) => {
        const on = segment.value === selected;
        const state = on ? look.selected : look.unselected;
        return (
          <Pressable
            key={segment.value}
            accessibilityRole="radio"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected: on, checked: on }}
            aria-checked={on}
            onPress={() => {
              // Pressing the segment already chosen reports nothing, so `onChange` means a real
              // change.
              if (!on) onChange(segment.value);
            }}
            style={[styles.segment, state.segment, index > 0 ? styles.divider : null]}
          >
            <AppText variant="labelLarge" numberOfLines={1} style={state.label}>
              {segment.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives the segments equal widths, and the group's hidden overflow clips their fills to
 * its rounded ends.
 */
const styles = StyleSheet.create({
  group: { flexDirection: "row", borderRadius: 9999, overflow: "hidden" },
  segment: { flex: 1, minHeight: 44, alignItems: "center", justifyContent: "center", paddingHorizontal: 12 },
  divider: { borderLeftWidth: 1, borderLeftColor: palette.line },
});
