/*
 * Gives pages their text scale and, when the metrics call for a column, a centred strip of fixed
 * width on a backdrop. The window width and font scale go into appFrameMetrics, whose result picks
 * one of two layouts. In the column layout the safe-area contexts are provided again with the
 * column's own values, so code that reads insets or the frame lays itself out for the column and
 * not for the whole window.
 */
import { useContext, useMemo, type ReactNode } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { SafeAreaFrameContext, SafeAreaInsetsContext } from "react-native-safe-area-context";

import { appFrameMetrics, columnWidth, wideScreenBackdrop } from "@/core/ui/frame-metrics";
import { TextScaleContext } from "@/core/ui/text-scale";

/** Narrows what pages see of the screen to the column: no side insets, the column's width. */
function ColumnMetrics({ left, children }: { left: number; children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  const frame = useContext(SafeAreaFrameContext);
  const { height } = useWindowDimensions();
  // Keyed on the numbers, not the insets object, so a new object with equal values does not
  // re-render the readers. Null insets count as zero.
  const columnInsets = useMemo(
    () => ({ top: insets?.top ?? 0, bottom: insets?.bottom ?? 0, left: 0, right: 0 }),
    [insets?.top, insets?.bottom],
  );
  // Adding left moves x from the window's edge to the column's; the window height stands in while
  // no frame is known.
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
