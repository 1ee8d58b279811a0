import { useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from "react-native";

import { AppText } from "@/core/ui/app-text";
import type { TextRole } from "@/core/ui/theme";

/** One line that scales down (never up) to the width it is given, centred. */
export function ShrinkToFitText({ text, variant = "labelLarge", style }: { text: string; variant?: TextRole; style?: StyleProp<TextStyle> }) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  // The web reports layout widths rounded to whole pixels, and a width rounded down wraps: keep a pixel spare.
  const drawn = natural > 0 ? Math.ceil(natural) + 1 : 0;
  const scale = available > 0 && drawn > available ? available / drawn : 1;
  return (
    <View style={styles.box} onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}>
      {/* Measured at its natural size, out of sight. */}
      <View style={styles.measure} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <AppText variant={variant} style={style} onLayout={(event) => setNatural(event.nativeEvent.layout.width)}>
          {text}
        </AppText>
      </View>
      {/* At its natural width, so it never wraps or cuts; the scale shrinks it around its centre. */}
      <AppText variant={variant} style={[style, drawn > 0 ? { width: drawn, transform: [{ scale }] } : null]}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: "stretch", alignItems: "center", overflow: "visible" },
  measure: { position: "absolute", opacity: 0, flexDirection: "row", width: 10_000, left: -10_000 },
});
