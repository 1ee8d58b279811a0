import { useCallback, useImperativeHandle, useMemo, useRef } from "react";
import { StyleSheet } from "react-native";
import { WebView as NativeWebView, type WebViewNavigation } from "react-native-webview";

import { createFrameWatcher } from "./web-view-frame";
import type { WebViewLoadReport, WebViewProps } from "./web-view.types";

export type * from "./web-view.types";

// Every address goes to our handler; the library's default list would hand others to the system.
const everyOrigin = ["*"];

export function WebView({
  url,
  onShouldStartLoad,
  onProgress,
  onLoadUnderWay,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  javaScriptEnabled = true,
  backgroundColor = "#FFFFFF",
  style,
  accessibilityLabel,
  ref,
}: WebViewProps) {
  const initialPending = useRef(true);
  const native = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({
    goBack: () => native.current?.goBack(),
    reload: () => native.current?.reload(),
  }));

  const judge = useCallback(
    (request: WebViewNavigation & { isTopFrame?: boolean }) => {
      // The first load is ours, not the page's; some engines still ask about it once.
      if (initialPending.current && request.url === url) {
        initialPending.current = false;
        return true;
      }
      initialPending.current = false;
      // Android leaves the flag out; it asks about inner frames only for other schemes than http(s).
      return onShouldStartLoad ? onShouldStartLoad(request.url, { isTopFrame: request.isTopFrame !== false }) : true;
    },
    [onShouldStartLoad, url],
  );

  // Both events report the top frame only; the first load of `url` is ours again, and the
  // blank page a view may show before it is not a navigation of the page.
  const underWay = useMemo(() => createFrameWatcher(url), [url]);
  const report = (reportedUrl: string, kind: WebViewLoadReport) => {
    if (!onLoadUnderWay || reportedUrl === "about:blank") return;
    const judged = underWay(reportedUrl);
    if (judged !== null && !onLoadUnderWay(judged, kind)) native.current?.stopLoading();
  };

  return (
    <NativeWebView
      ref={native}
      source={{ uri: url }}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={judge}
      onLoadProgress={(event) => onProgress?.(Math.round(Math.min(1, Math.max(0, event.nativeEvent.progress)) * 100))}
      onLoadStart={(event) => {
        report(event.nativeEvent.url, "loadStart");
        onLoadStart?.(event.nativeEvent.url);
      }}
      onNavigationStateChange={(state) => report(state.url, "stateChange")}
      onLoadEnd={(event) => onLoadEnd?.({ url: event.nativeEvent.url, canGoBack: event.nativeEvent.canGoBack })}
      // Both report the main frame only: a failed image or script never arrives here.
      onError={() => onLoadError?.()}
      onHttpError={(event) => {
        if (event.nativeEvent.statusCode >= 400) onLoadError?.();
      }}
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
