import { createElement, useEffect, useImperativeHandle, useRef, useState, type SyntheticEvent } from "react";
import { StyleSheet, View } from "react-native";

import {
  clickedLink,
  createFrameWatcher,
  frameDocumentStatus,
  isOtherHostPage,
  isSameOrigin,
  readFrameLocation,
} from "./web-view-frame";
import type { WebViewProps } from "./web-view.types";

export type * from "./web-view.types";

// No top navigation: the page inside may never replace the app itself.
const sandboxWithScripts = "allow-scripts allow-forms allow-same-origin allow-popups";
const sandboxWithoutScripts = "allow-forms allow-same-origin";

const frameStyle = { border: 0, width: "100%", height: "100%", display: "block" } as const;

/**
 * An in-page frame. The app can read the frame's address only while the page there is of
 * its own origin, so a partner page is watched until it comes back to such an address. On
 * a same-origin page the app also takes the taps on links, moves the frame itself (without
 * adding to the browser's history) and keeps the frame's own back list.
 */
export function WebView({
  url,
  onShouldStartLoad,
  onProgress,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  javaScriptEnabled = true,
  backgroundColor = "#FFFFFF",
  style,
  accessibilityLabel,
  ref,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const watch = useRef(createFrameWatcher(url));
  const handlers = useRef({ onShouldStartLoad, onProgress, onLoadStart, onLoadEnd, onLoadError });
  handlers.current = { onShouldStartLoad, onProgress, onLoadStart, onLoadEnd, onLoadError };
  // The pages shown, oldest first, and the address the app last sent the frame to.
  const history = useRef<string[]>([]);
  const expected = useRef<string | null>(url);
  const [frame, setFrame] = useState({ src: url, key: 0 });

  useEffect(() => {
    watch.current = createFrameWatcher(url);
    history.current = [];
    expected.current = url;
    setFrame((current) => (current.src === url ? current : { src: url, key: current.key + 1 }));
    handlers.current.onProgress?.(0);
    handlers.current.onLoadStart?.(url);
  }, [url]);

  const navigate = (target: string) => {
    expected.current = target;
    handlers.current.onLoadStart?.(target);
    handlers.current.onProgress?.(0);
    try {
      const location = frameRef.current?.contentWindow?.location;
      if (!location) throw new Error("no frame");
      location.replace(target);
    } catch {
      // An error page or another origin: a new frame at the address does it.
      setFrame((current) => ({ src: target, key: current.key + 1 }));
    }
  };

  useImperativeHandle(ref, () => ({
    goBack() {
      if (history.current.length < 2) return;
      history.current.pop();
      navigate(history.current[history.current.length - 1] as string);
    },
    reload() {
      navigate(history.current[history.current.length - 1] ?? expected.current ?? url);
    },
  }));

  const onLinkClick = (event: MouseEvent, shown: string) => {
    const target = clickedLink(event.target);
    if (target === null) return;
    event.preventDefault();
    const allowed = handlers.current.onShouldStartLoad ? handlers.current.onShouldStartLoad(target, { isTopFrame: true }) : true;
    if (allowed) navigate(target);
    else if (isOtherHostPage(target, shown)) window.open(target, "_blank", "noopener,noreferrer");
  };

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const element = event.currentTarget;
    const sentTo = expected.current;
    expected.current = null;
    handlers.current.onProgress?.(100);
    const href = readFrameLocation(element);
    const canGoBack = () => history.current.length > 1;

    if (href === null) {
      // The app's own origin turned unreadable: the browser put its error page there.
      if (sentTo !== null && typeof window !== "undefined" && isSameOrigin(sentTo, window.location.href)) {
        handlers.current.onLoadEnd?.({ url: sentTo, canGoBack: canGoBack() });
        handlers.current.onLoadError?.();
      }
      return;
    }
    // A load the app did not start (a redirect, a form) is judged once it can be read.
    if (href !== sentTo) {
      const judged = watch.current(href);
      if (judged !== null) handlers.current.onShouldStartLoad?.(judged, { isTopFrame: true });
    } else {
      watch.current(href);
    }
    if (history.current[history.current.length - 1] !== href) history.current.push(href);
    handlers.current.onLoadEnd?.({ url: href, canGoBack: canGoBack() });
    const status = frameDocumentStatus(element.contentWindow as unknown as Parameters<typeof frameDocumentStatus>[0]);
    if (status !== null && status >= 400) handlers.current.onLoadError?.();

    try {
      const frameWindow = element.contentWindow;
      // Shows the bar again as soon as the page starts to leave.
      frameWindow?.addEventListener("beforeunload", () => handlers.current.onProgress?.(0), { once: true });
      frameWindow?.document.addEventListener("click", (click) => onLinkClick(click, href));
    } catch {
      // The page changed origin in between; its next load still reports.
    }
  };

  return (
    <View style={[styles.fill, { backgroundColor }, style]}>
      {createElement("iframe", {
        key: frame.key,
        ref: frameRef,
        src: frame.src,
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
