import { View } from "react-native";

// The native web view cannot run under Jest; screens test through the web-view seam's fake.
export function WebView(props: Record<string, unknown>) {
  return <View testID={typeof props.testID === "string" ? props.testID : "native-web-view"} />;
}

export default WebView;
export type WebViewNavigation = { url: string; loading: boolean; title: string; canGoBack: boolean };
