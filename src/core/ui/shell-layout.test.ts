/*
 * Checks the tab bar's placement as tables of plain numbers: first the distance from the bottom
 * edge, then the whole layout built on it.
 */
import { shellBarLayout, shellBottomInset } from "./shell-layout";

describe("shellBottomInset", () => {
  it.each([
    ["no safe-area inset sits 12 above the edge", 0, 12],
    ["a 34 px inset sits 28 above the edge", 34, 28],
    ["a gesture bar of 16 px sits 10 above the edge", 16, 10],
    ["a 6 px inset sits on the edge", 6, 0],
    ["a sliver of 3 px never pushes the bar past the edge", 3, 0],
    ["a missing reading counts as no inset", Number.NaN, 12],
  ])("%s", (_case, safeAreaBottom, inset) => {
    // 34 - 6 gives 28, while 3 - 6 would be negative and is held at 0. NaN fails the "above 0"
    // test and so gets the 12 of a screen without an inset.
    expect(shellBottomInset(safeAreaBottom)).toBe(inset);
  });
});

describe("shellBarLayout", () => {
  it.each([
    // 390 - 2 * 14 = 362 wide; less the two border pixels and the 70 px gap, 290 for four items.
    ["a 390 px phone with a 34 px inset", 390, 34, { bottomInset: 28, barWidth: 362, itemWidth: 72.5, postButtonLeft: 150, clearance: 120 }],
    ["a 360 px phone without an inset", 360, 0, { bottomInset: 12, barWidth: 332, itemWidth: 65, postButtonLeft: 135, clearance: 104 }],
    ["a width too small for anything", 20, 0, { bottomInset: 12, barWidth: 0, itemWidth: 0, postButtonLeft: -31, clearance: 104 }],
  ])("%s", (_case, width, safeAreaBottom, layout) => {
    // For 360: 360 - 28 = 332, (332 - 2 - 70) / 4 = 65, (332 - 62) / 2 = 135, and 92 + 12 = 104.
    // At 20 the widths stop at 0 but the button's left edge does not: (0 - 62) / 2 = -31.
    expect(shellBarLayout(width, safeAreaBottom)).toEqual(layout);
  });
});
