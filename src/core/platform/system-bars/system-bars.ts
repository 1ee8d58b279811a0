import * as NavigationBar from "expo-navigation-bar";
import { setStatusBarStyle } from "expo-status-bar";

import type { SystemBars } from "./system-bars.types";

// The app draws edge to edge, so the status bar is always transparent and only
// the icon brightness is ours to set. The navigation bar keeps its own look
// unless a page asks for one.
export const systemBars: SystemBars = {
  apply(style) {
    setStatusBarStyle(style.statusBarIcons === "dark" ? "dark" : "light", true);
    if (style.navigationBarIcons) {
      try {
        NavigationBar.setStyle(style.navigationBarIcons === "dark" ? "dark" : "light");
      } catch {
        // Older Android versions reject some navigation bar styles; the page still works.
      }
    }
  },
};
