import { createElement, useEffect, useRef, type SyntheticEvent } from "react";
import { StyleSheet, View } from "react-native";

import { createFrameWatcher, readFrameLocation } from "./web-view-frame";
import type { WebViewProps } from "./web-view.types";

export type * from "./web-view.types";

// No top navigation: the page inside may never replace the app itself.
const sandboxWithScripts = "allow-scripts allow-forms allow-same-origin allow-popups";
const sandboxWithoutScripts = "allow-forms allow-same-origin";

const frameStyle = { border: 0, width: "100%", height: "100%", display: "block" } as const;

/**
 * An in-page frame. The app can read the frame's address only while the page there is of
 * its own origin, so a partner page is watched until it comes back to such an address.
 */
export function WebView({
  url,
  onShouldStartLoad,
  onProgress,
  javaScriptEnabled = true,
  backgroundColor = "#FFFFFF",
  style,
  accessibilityLabel,
}: WebViewProps) {
  const watch = useRef(createFrameWatcher(url));
  const handlers = useRef({ onShouldStartLoad, onProgress });
  handlers.current = { onShouldStartLoad, onProgress };

  useEffect(() => {
    watch.current = createFrameWatcher(url);
    handlers.current.onProgress?.(0);
  }, [url]);

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const frame = event.currentTarget;
    handlers.current.onProgress?.(100);
    const href = readFrameLocation(frame);
    const judged = watch.current(href);
    if (judged !== null) handlers.current.onShouldStartLoad?.(judged, { isTopFrame: true });
    if (href === null) return;
    try {
      // Shows the bar again as soon as the page starts to leave.
      frame.contentWindow?.addEventListener("beforeunload", () => handlers.current.onProgress?.(0), { once: true });
    } catch {
      // The page changed origin in between; its next load still reports.
    }
  };

  return (
    <View style={[styles.fill, { backgroundColor }, style]}>
      {createElement("iframe", {
        src: url,
        title: accessibilityLabel ?? "Web page",
        sandbox: javaScriptEnabled ? sandboxWithScripts : sandboxWithoutScripts,
        referrerPolicy: "no-referrer",
        onLoad,
        style: frameStyle,
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
