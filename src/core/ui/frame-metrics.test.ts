/*
 * Pins the frame calculation at its edges: the lower limit of the width factor, both limits of the
 * text scale, and the exact width at which the centred column begins.
 */
import { appFrameMetrics } from "@/core/ui/frame-metrics";

describe("appFrameMetrics", () => {
  it.each([
    ["a 390 phone at scale 1", 390, 1, { factor: 1, textScale: 1, column: false, contentWidth: 390 }],
    ["320 is floored at 0.85, not 0.82", 320, 1, { factor: 0.85, textScale: 0.85, column: false, contentWidth: 320 }],
    ["system 2.0 at 320 gives 1.7, capped at 1.3", 320, 2, { factor: 0.85, textScale: 1.3, column: false, contentWidth: 320 }],
    ["system 0.8 at 390 stays 0.8", 390, 0.8, { factor: 1, textScale: 0.8, column: false, contentWidth: 390 }],
    ["system 0.8 at 320 is floored at 0.8", 320, 0.8, { factor: 0.85, textScale: 0.8, column: false, contentWidth: 320 }],
    ["351 scales by 0.9", 351, 1.2, { factor: 0.9, textScale: 1.08, column: false, contentWidth: 351 }],
    ["640 exactly has no column", 640, 1, { factor: 1, textScale: 1, column: false, contentWidth: 640 }],
    ["641 gets the 600 column", 641, 1, { factor: 1, textScale: 1, column: true, contentWidth: 600 }],
  ])("%s", (_case, width, systemScale, expected) => {
    const metrics = appFrameMetrics(width, systemScale);
    // The scales come from floating-point division and multiplication, such as 351 / 390 * 1.2 for
    // 1.08, so they are compared to ten decimals, while `column` and `contentWidth` must match
    // exactly.
    expect(metrics).toEqual({
      ...expected,
      factor: expect.closeTo(expected.factor, 10),
      textScale: expect.closeTo(expected.textScale, 10),
    });
  });
});
