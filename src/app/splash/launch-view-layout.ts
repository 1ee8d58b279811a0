import { StyleSheet } from "react-native";

import { palette } from "@/core/ui/theme";
import { wordmarkHeightRatio } from "@/core/ui/wordmark";

/**
 * As the device build's launch screen draws it: the wordmark 160 wide on the page colour.
 * The web page's own launch frame (scripts/launch-frame.mjs) draws the same before any script.
 */
export const launchMarkSize = { width: 160, height: 160 * wordmarkHeightRatio };

export const launchStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground, alignItems: "center", justifyContent: "center" },
  mark: launchMarkSize,
});
