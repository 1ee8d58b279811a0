/*
 * Drives the WebView component against a mocked native view. `show` renders it with recording
 * handlers and returns the props the native mock received, so a test plays the native side by
 * calling those props and then checks what reached the app's handlers. Commands sent to the native
 * view collect in a spy shared by the tests, which is why `show` empties that list before it
 * renders.
 */
import { render } from "@testing-library/react-native";

import { nativeWebViewSpy } from "@/test/mocks/react-native-webview";

import { WebView } from "./web-view";

const url = "https://pay.test/pay/MRV-1";

type NativeHandlers = {
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onLoadStart: (event: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange: (state: { url: string }) => void;
};

function show(answer: (url: string) => boolean = () => true) {
  nativeWebViewSpy.commands = [];
  const onShouldStartLoad = jest.fn((_url: string, _frame: { isTopFrame: boolean }) => true);
  const onLoadUnderWay = jest.fn((reported: string, _report: string) => answer(reported));
  render(<WebView url={url} onShouldStartLoad={onShouldStartLoad} onLoadUnderWay={onLoadUnderWay} />);
  return { native: nativeWebViewSpy.props as unknown as NativeHandlers, onShouldStartLoad, onLoadUnderWay };
}

describe("the Android web view seam", () => {
  // An explicit false is what marks an inner frame; a missing flag gives `undefined !== false`,
  // which is true.
  it.each([
    ["the top frame, as Android reports it (no flag)", undefined, true],
    ["the top frame, flagged", true, true],
    ["an inner frame", false, false],
  ])("asks about a request of %s", (_name, isTopFrame, expected) => {
    const { native, onShouldStartLoad } = show();
    native.onShouldStartLoadWithRequest({ url: "https://pay.test/next", isTopFrame });
    expect(onShouldStartLoad).toHaveBeenCalledWith("https://pay.test/next", { isTopFrame: expected });
  });

  it("reports loads under way from both events, but not the first load of its address or a blank page", () => {
    const { native, onLoadUnderWay } = show();
    native.onLoadStart({ nativeEvent: { url: "about:blank" } });
    native.onLoadStart({ nativeEvent: { url } });
    native.onNavigationStateChange({ url });
    native.onLoadStart({ nativeEvent: { url: "https://pay.test/after-a-post" } });
    // The same address comes through both events and both reports are expected, so the two are not
    // merged into one.
    native.onNavigationStateChange({ url: "https://pay.test/after-a-post" });
    expect(onLoadUnderWay.mock.calls).toEqual([
      ["https://pay.test/after-a-post", "loadStart"],
      ["https://pay.test/after-a-post", "stateChange"],
    ]);
  });

  it("stops a load under way that its handler refuses", () => {
    const { native } = show((reported) => !reported.startsWith("http:"));
    native.onLoadStart({ nativeEvent: { url: "https://pay.test/3ds" } });
    // The https load is accepted and sends no command, so the later `stopLoading` can come from
    // the refused http load alone.
    expect(nativeWebViewSpy.commands).toEqual([]);
    native.onLoadStart({ nativeEvent: { url: "http://pay.test/after-a-post" } });
    expect(nativeWebViewSpy.commands).toEqual(["stopLoading"]);
  });
});
