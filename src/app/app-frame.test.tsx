/*
 * Checks what AppFrame tells the page inside it about its space: the whole screen on a phone, a
 * centred column on a wide one. renderFrame gives the mocked window and the safe area contexts the
 * same width, and Probe prints the text scale, insets and frame that a child sees as one line to
 * compare.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { SafeAreaFrameContext, SafeAreaInsetsContext, useSafeAreaFrame, useSafeAreaInsets } from "react-native-safe-area-context";

import { AppFrame } from "@/app/app-frame";
import { scaledTextStyle, useTextScale } from "@/core/ui/text-scale";

/**
 * Jest lifts jest.mock above the other code and lets its factory use outside variables only if
 * their names start with "mock".
 */
const mockWindow = { width: 390, height: 844, scale: 3, fontScale: 1 };
jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  default: () => mockWindow,
}));

function Probe() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return (
    <Text>
      {`scale ${useTextScale().toFixed(2)} insets ${insets.top}/${insets.right}/${insets.bottom}/${insets.left} frame ${frame.x},${frame.width}x${frame.height}`}
    </Text>
  );
}

function renderFrame(width: number, fontScale = 1) {
  // Set before rendering, when the hook reads it. The object is shared by the tests, so fontScale
  // goes back to 1 unless given.
  Object.assign(mockWindow, { width, fontScale });
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, right: 30, bottom: 16, left: 30 }}>
      <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width, height: 844 }}>
        <AppFrame>
          <Probe />
        </AppFrame>
      </SafeAreaFrameContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
}

describe("AppFrame", () => {
  it("lets the page fill a phone screen with the app's text scale", () => {
    renderFrame(320, 2);
    expect(screen.queryByTestId("app-frame-column")).toBeNull();
    // A system font scale of 2 reaches the page as 1.30.
    expect(screen.getByText("scale 1.30 insets 24/30/16/30 frame 0,320x844")).toBeOnTheScreen();
  });

  it("puts the page in a clipped 600 column on the navy backdrop on a wide screen, without side insets", () => {
    renderFrame(1000);
    expect(StyleSheet.flatten(screen.getByTestId("app-frame-backdrop").props.style)).toMatchObject({
      backgroundColor: "#172554",
    });
    expect(StyleSheet.flatten(screen.getByTestId("app-frame-column").props.style)).toMatchObject({
      width: 600,
      overflow: "hidden",
    });
    // The column starts at (1000 - 600) / 2 = 200.
    expect(screen.getByText("scale 1.00 insets 24/0/16/0 frame 200,600x844")).toBeOnTheScreen();
  });
});

describe("scaledTextStyle", () => {
  it("scales the size and the line height and keeps the rest", () => {
    // 16 × 1.25 = 20 and 24 × 1.25 = 30.
    expect(scaledTextStyle({ fontSize: 16, lineHeight: 24, color: "#0B1530" }, 1.25)).toEqual({
      fontSize: 20,
      lineHeight: 30,
      color: "#0B1530",
    });
  });
});
