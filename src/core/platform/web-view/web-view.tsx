import { useCallback, useRef } from "react";
import { StyleSheet } from "react-native";
import { WebView as NativeWebView, type WebViewNavigation } from "react-native-webview";

import type { WebViewProps } from "./web-view.types";

export type * from "./web-view.types";

// Every address goes to our handler; the library's default list would hand others to the system.
const everyOrigin = ["*"];

export function WebView({
  url,
  onShouldStartLoad,
  onProgress,
  javaScriptEnabled = true,
  backgroundColor = "#FFFFFF",
  style,
  accessibilityLabel,
}: WebViewProps) {
  const initialPending = useRef(true);
  const judge = useCallback(
    (request: WebViewNavigation) => {
      // The first load is ours, not the page's; some engines still ask about it once.
      if (initialPending.current && request.url === url) {
        initialPending.current = false;
        return true;
      }
      initialPending.current = false;
      return onShouldStartLoad ? onShouldStartLoad(request.url) : true;
    },
    [onShouldStartLoad, url],
  );

  return (
    <NativeWebView
      source={{ uri: url }}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={judge}
      onLoadProgress={(event) => onProgress?.(Math.round(Math.min(1, Math.max(0, event.nativeEvent.progress)) * 100))}
      javaScriptEnabled={javaScriptEnabled}
      // A page's "new window" opens here, so it passes the handler too.
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      mixedContentMode="never"
      accessibilityLabel={accessibilityLabel}
      style={[styles.fill, { backgroundColor }, style]}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
