import { useImperativeHandle, type Ref } from "react";
import { View } from "react-native";

/** The props the seam last gave the stand-in native view, and the commands sent to it. */
export const nativeWebViewSpy = {
  props: null as Record<string, unknown> | null,
  commands: [] as string[],
};

// The native web view cannot run under Jest; screens test through the web-view seam's fake, and
// the seam's own mapping of the native events is tested through this stand-in.
export function WebView({ ref, ...props }: Record<string, unknown> & { ref?: Ref<unknown> }) {
  nativeWebViewSpy.props = props;
  useImperativeHandle(ref, () => ({
    stopLoading: () => void nativeWebViewSpy.commands.push("stopLoading"),
    goBack: () => void nativeWebViewSpy.commands.push("goBack"),
    reload: () => void nativeWebViewSpy.commands.push("reload"),
  }));
  return <View testID={typeof props.testID === "string" ? props.testID : "native-web-view"} />;
}

export default WebView;
export type WebViewNavigation = { url: string; loading: boolean; title: string; canGoBack: boolean };
