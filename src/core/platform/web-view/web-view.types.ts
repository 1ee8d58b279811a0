import type { StyleProp, ViewStyle } from "react-native";

/** An in-app web page whose navigations the app decides. */
export interface WebViewProps {
  /** Loaded first; this load is not put to `onShouldStartLoad`. */
  url: string;
  /**
   * Asked for each navigation the page itself starts (links, redirects, form posts); false
   * keeps the page where it is. On the web the frame can only report an address once it
   * has loaded there, and only a same-origin one; a false answer cannot undo that load.
   */
  onShouldStartLoad?: (url: string) => boolean;
  /** Load progress, 0 to 100. */
  onProgress?: (progress: number) => void;
  /** On by default. */
  javaScriptEnabled?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}
