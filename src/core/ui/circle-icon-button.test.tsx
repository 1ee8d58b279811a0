/*
 * Checks that the badge appears from a count of one upwards.
 */
import { screen } from "@testing-library/react-native";

import { CircleIconButton } from "./circle-icon-button";
import { preloadIconFonts, renderWithKit } from "./testing/render-with-kit";

beforeAll(preloadIconFonts);

describe("CircleIconButton", () => {
  it.each([
    [0, null],
    [-2, null],
    [1, "1"],
    [12, "12"],
  ])("with a badge count of %i shows %p", (count, badge) => {
    renderWithKit(<CircleIconButton code={0xf62f} tooltip="Notifications" badgeCount={count} onPress={() => {}} />);
    // Matching any digit also catches a stray "0" or "-2", which a search for one exact text could
    // miss.
    if (badge === null) expect(screen.queryByText(/\d/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });
});
