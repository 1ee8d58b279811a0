import { useEffect, useImperativeHandle, useRef } from "react";
import { Text, View } from "react-native";

import type { WebViewFrame, WebViewLoadReport, WebViewProps } from "./web-view.types";

export type * from "./web-view.types";

/** A mounted fake web view, driven by a test as the page inside would drive a real one. */
export interface FakeWebViewHandle {
  readonly url: string;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string | undefined;
  /** The page asks to go to `url`; the answer of the view's handler (true when it has none). */
  navigate(url: string, frame?: WebViewFrame): boolean;
  /** A load under way is reported; the answer of the view's handler (true when it has none). */
  reportLoad(url: string, report: WebViewLoadReport): boolean;
  progress(value: number): void;
  loadStart(url: string): void;
  loadEnd(url: string, canGoBack: boolean): void;
  loadError(): void;
  /** Calls of the view's own back and reload, in order. */
  readonly commands: ("goBack" | "reload")[];
  readonly mounted: boolean;
}

const mountedViews: FakeWebViewHandle[] = [];

/** The fake web view mounted last, if any. */
export function lastFakeWebView(): FakeWebViewHandle | undefined {
  return mountedViews[mountedViews.length - 1];
}

export function WebView(props: WebViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const commands = useRef<("goBack" | "reload")[]>([]);
  useImperativeHandle(props.ref, () => ({
    goBack: () => void commands.current.push("goBack"),
    reload: () => void commands.current.push("reload"),
  }));
  useEffect(() => {
    let mounted = true;
    const handle: FakeWebViewHandle = {
      get url() {
        return latest.current.url;
      },
      get javaScriptEnabled() {
        return latest.current.javaScriptEnabled ?? true;
      },
      get backgroundColor() {
        return latest.current.backgroundColor;
      },
      navigate: (url, frame = { isTopFrame: true }) => latest.current.onShouldStartLoad?.(url, frame) ?? true,
      reportLoad: (url, report) => latest.current.onLoadUnderWay?.(url, report) ?? true,
      progress: (value) => latest.current.onProgress?.(value),
      loadStart: (url) => latest.current.onLoadStart?.(url),
      loadEnd: (url, canGoBack) => latest.current.onLoadEnd?.({ url, canGoBack }),
      loadError: () => latest.current.onLoadError?.(),
      commands: commands.current,
      get mounted() {
        return mounted;
      },
    };
    mountedViews.push(handle);
    return () => {
      mounted = false;
      const index = mountedViews.indexOf(handle);
      if (index >= 0) mountedViews.splice(index, 1);
    };
  }, []);
  return (
    <View accessibilityLabel={props.accessibilityLabel ?? "Web page"} style={props.style}>
      <Text>{props.url}</Text>
    </View>
  );
}
