/*
 * Draws a pressable option whose look follows the `selected` prop. The tile holds no selection of
 * its own: a press only calls `onPress`, and the look changes once the parent passes a new
 * `selected`. That change then runs one animated value towards 0 or 1, from which the fill, border
 * colour and border width are all interpolated.
 */
import { useEffect, useRef } from "react";
import { Animated, Pressable, View } from "react-native";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { colorWithAlpha } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

export interface OptionTileProps {
  code: number;
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** One choice of a single-choice list: tinted, outlined in blue and checked when selected. */
export function OptionTile({ code, label, selected, onPress }: OptionTileProps) {
  // Starts at the end that matches the first `selected`, so a tile mounted as selected does not
  // animate in. The ref keeps one value across renders.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The JS driver is needed here, because the native one cannot animate border width.
    const change = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 150, useNativeDriver: false });
    change.start();
    // Stops a running change before the next one starts, so a quick reselect continues from the
    // current value.
    return () => change.stop();
  }, [progress, selected]);

  const tint = selected ? kitColors.brand : kitColors.greyText;
  return (
    <Animated.View
      style={{
        borderRadius: 16,
        overflow: "hidden",
        backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [kitColors.white, kitColors.blueTint] }),
        borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [kitColors.line, kitColors.brand] }),
        borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }),
      }}
    >
      <Pressable
        {...selectionSemantics.toggle(selected)}
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: colorWithAlpha(kitColors.brand, 0.08) }}
        style={({ pressed }) => ({
          flexDirection: "row",
          alignItems: "center",
          paddingHorizontal: 16,
          paddingVertical: 14,
          backgroundColor: pressed ? colorWithAlpha(kitColors.brand, 0.04) : undefined,
        })}
      >
        <AppIcon code={code} color={tint} />
        <View style={{ width: 12 }} />
        <AppText variant="bodyLarge" style={{ flex: 1 }}>
          {label}
        </AppText>
        {selected ? <AppIcon code={iconCodes.checkCircle} color={kitColors.brand} /> : null}
      </Pressable>
    </Animated.View>
  );
}
