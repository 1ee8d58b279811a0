import type { Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** What a page can ask of the view after it has loaded. */
export interface WebViewHandle {
  /** One page back in the view's own history; nothing when there is none. */
  goBack(): void;
  /** Loads the current page again (also after a failed load). */
  reload(): void;
}

export interface WebViewLoadEnd {
  readonly url: string;
  /** Whether the view's own history has a page to go back to. */
  readonly canGoBack: boolean;
}

/** Where in the page a navigation asked about happens. */
export interface WebViewFrame {
  /** False for a frame inside the page; as far as the view can tell, true. */
  readonly isTopFrame: boolean;
}

/** How a load already under way was reported: as it started, or as the view's navigation state changed. */
export type WebViewLoadReport = "loadStart" | "stateChange";

/** An in-app web page whose navigations the app decides. */
export interface WebViewProps {
  /** Loaded first; this load is not put to `onShouldStartLoad`. */
  url: string;
  /**
   * Asked for each navigation the page itself starts (links, redirects, form posts); false
   * keeps the page where it is. On the web the frame can only report an address once it
   * has loaded there, and only a same-origin one; a false answer cannot undo that load.
   * Links the user taps on a same-origin page are asked before they load, and on the web a
   * refused link to another host opens in a new browser tab.
   */
  onShouldStartLoad?: (url: string, frame: WebViewFrame) => boolean;
  /**
   * Told of each load of the page once it is under way, so that the loads `onShouldStartLoad`
   * never saw are judged too: Android does not ask about a form post, and lets a load go on
   * when the answer is late. The first load of `url` is left out; false stops the load.
   */
  onLoadUnderWay?: (url: string, report: WebViewLoadReport) => boolean;
  /** Load progress, 0 to 100. */
  onProgress?: (progress: number) => void;
  /** A page of the main frame starts loading. */
  onLoadStart?: (url: string) => void;
  /** A page of the main frame has finished, successfully or not. */
  onLoadEnd?: (event: WebViewLoadEnd) => void;
  /** The main document failed (no network, a server error); failed images and scripts do not count. */
  onLoadError?: () => void;
  /** On by default. */
  javaScriptEnabled?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  ref?: Ref<WebViewHandle>;
}
