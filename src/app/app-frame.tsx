import { createContext, useContext, useMemo, type ReactNode } from "react";
import { StyleSheet, View, useWindowDimensions, type TextStyle } from "react-native";
import { SafeAreaFrameContext, SafeAreaInsetsContext } from "react-native-safe-area-context";

import {
  appFrameMetrics,
  columnWidth,
  scaledFontSize,
  wideScreenBackdrop,
} from "@/app/app-frame-metrics";

export { scaledFontSize } from "@/app/app-frame-metrics";

/**
 * The app's own text scale. React Native cannot replace the system's scale for a
 * subtree, so the view kit's text multiplies its sizes by this and turns
 * allowFontScaling off.
 */
export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** A text style with its size and line height under `scale`. */
export function scaledTextStyle<T extends TextStyle>(style: T, scale: number): T {
  return {
    ...style,
    ...(style.fontSize !== undefined ? { fontSize: scaledFontSize(style.fontSize, scale) } : null),
    ...(typeof style.lineHeight === "number" ? { lineHeight: scaledFontSize(style.lineHeight, scale) } : null),
  };
}

/** Narrows what pages see of the screen to the column: no side insets, the column's width. */
function ColumnMetrics({ left, children }: { left: number; children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  const frame = useContext(SafeAreaFrameContext);
  const { height } = useWindowDimensions();
  const columnInsets = useMemo(
    () => ({ top: insets?.top ?? 0, bottom: insets?.bottom ?? 0, left: 0, right: 0 }),
    [insets?.top, insets?.bottom],
  );
  const columnFrame = useMemo(
    () => ({ x: (frame?.x ?? 0) + left, y: frame?.y ?? 0, width: columnWidth, height: frame?.height ?? height }),
    [frame?.x, frame?.y, frame?.height, left, height],
  );
  return (
    <SafeAreaInsetsContext.Provider value={columnInsets}>
      <SafeAreaFrameContext.Provider value={columnFrame}>{children}</SafeAreaFrameContext.Provider>
    </SafeAreaInsetsContext.Provider>
  );
}

/** Wraps the page stack: the app's text scale everywhere, and a centred column on wide screens. */
export function AppFrame({ children }: { children?: ReactNode }) {
  const { width, fontScale } = useWindowDimensions();
  const metrics = appFrameMetrics(width, fontScale);
  const content = <TextScaleContext.Provider value={metrics.textScale}>{children ?? null}</TextScaleContext.Provider>;

  if (!metrics.column) return <View style={styles.fill}>{content}</View>;
  return (
    <View style={styles.backdrop} testID="app-frame-backdrop">
      <View style={styles.column} testID="app-frame-column">
        <ColumnMetrics left={(width - columnWidth) / 2}>{content}</ColumnMetrics>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: wideScreenBackdrop, alignItems: "center" },
  column: { width: columnWidth, flex: 1, overflow: "hidden" },
});
