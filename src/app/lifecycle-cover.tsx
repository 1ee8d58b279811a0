import { useMemo, useSyncExternalStore, type ReactNode } from "react";
import { Image, StyleSheet, View } from "react-native";

import { useAppContainer } from "@/app/container";
import { wordmarkHeightRatio, wordmarkSource } from "@/core/ui/wordmark";
import { palette } from "@/core/ui/theme";

const coverWordmarkWidth = 180;

/**
 * Lays the brand cover over the app while it is not in the foreground, so the
 * recent-apps view never shows a page. The pages underneath stay mounted.
 */
export function LifecycleCover({ children }: { children?: ReactNode }) {
  const { appLifecycle } = useAppContainer();
  const coverState = useMemo(() => {
    let covered = false;
    return {
      // Only a change of `covered` reaches React, so lifecycle steps in between cost no render.
      subscribe: (onChange: () => void) =>
        appLifecycle.subscribe((state) => {
          const next = state !== "resumed";
          if (next === covered) return;
          covered = next;
          onChange();
        }),
      covered: () => covered,
    };
  }, [appLifecycle]);
  const covered = useSyncExternalStore(coverState.subscribe, coverState.covered, coverState.covered);

  return (
    <View style={styles.fill}>
      {children}
      {covered ? (
        <View style={styles.cover} testID="lifecycle-cover">
          <Image source={wordmarkSource} resizeMode="contain" style={styles.wordmark} accessibilityLabel="Merovi" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.pageBackground,
    alignItems: "center",
    justifyContent: "center",
  },
  wordmark: { width: coverWordmarkWidth, height: coverWordmarkWidth * wordmarkHeightRatio },
});
