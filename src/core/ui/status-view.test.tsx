/*
 * Tests the compact rule as a table, then checks that the rendered view follows it. The icon's
 * font size serves as the visible sign of which badge size is in use.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { ScrollView } from "react-native";

import { isCompactStatus, StatusView } from "./status-view";
import { preloadIconFonts, renderWithKit } from "./testing/render-with-kit";

beforeAll(preloadIconFonts);

describe("isCompactStatus", () => {
  it.each([
    ["an unbounded height (a scrolling list)", null, false],
    ["a short screen", 300, true],
    ["just below the limit", 419.5, true],
    ["at the limit", 420, false],
    ["a tall screen", 800, false],
  ])("%s", (_case, height, compact) => {
    // The limit itself is not compact: 419.5 is, 420 is not. Null stands for an unbounded space.
    expect(isCompactStatus(height)).toBe(compact);
  });
});

describe("StatusView", () => {
  const props = { code: 0xf62f, title: "No messages yet", message: "Chats about your tasks show up here." };
  // The test id carries the icon code in hex, and the query also accepts elements hidden from
  // accessibility.
  const badgeIcon = () => screen.getByTestId("icon-f62f", { includeHiddenElements: true });

  it("tightens to the compact badge once it measures a short space", () => {
    renderWithKit(<StatusView {...props} />);
    // No height has been reported yet, so the roomy badge of 64 is used and the icon takes 0.48 of
    // it, 30.72.
    expect(badgeIcon()).toHaveStyle({ fontSize: 64 * 0.48 });
    // The layout event is sent by hand to the view around the scroller, whose handler stores the
    // height; 300 is under the limit of 420.
    fireEvent(screen.UNSAFE_getByType(ScrollView).parent!, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
    });
    expect(badgeIcon()).toHaveStyle({ fontSize: 52 * 0.48 });
  });

  it("in a scrolling list is never compact and adds no scrolling", () => {
    renderWithKit(<StatusView {...props} bounded={false} />);
    // With `bounded` false there is no scroller and nothing is measured, so the badge stays at 64.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(badgeIcon()).toHaveStyle({ fontSize: 64 * 0.48 });
  });
});
