/*
 * Checks the easing helpers on their own first, then the splash frame built from them. Single
 * points are compared with values worked out by hand, while overshoots and extremes are searched
 * for over dense samples of a phase.
 */
import { cubicBezier, easeOut, elasticOut, interval, sequence } from "./curves";
import { splashFrame, splashMarkHeight } from "./splash-animation";

/**
 * Both ends are included, giving steps + 1 points; over 0 to 0.5 they lie 0.00025 apart.
 */
const samples = (from: number, to: number, steps = 2000) =>
  Array.from({ length: steps + 1 }, (_, i) => from + ((to - from) * i) / steps);

describe("curves", () => {
  it.each([
    ["ease-out", cubicBezier(0, 0, 0.58, 1), 0.5, 0.68],
    ["ease-in-out is symmetric", cubicBezier(0.42, 0, 0.58, 1), 0.5, 0.5],
    ["linear control points give the identity", cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3), 0.3, 0.3],
  ])("%s", (_name, curve, t, expected) => {
    // Two digits accept a difference of less than 0.005.
    expect(curve(t)).toBeCloseTo(expected, 2);
  });

  // Exact equality holds because the curves return 0 and 1 directly at the ends instead of
  // computing them.
  it("pins every curve to 0 and 1 at its ends", () => {
    for (const curve of [easeOut, cubicBezier(0.175, 0.885, 0.32, 1.275), elasticOut(0.4)]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
    }
  });

  it.each([
    [0.1, 1],
    [0.2, 1.25], // 2^-2 above 1 at the first crest
    [0.4, 0.9375], // 2^-4 below 1 at the first trough
  ])("elastic-out of period 0.4 at %p is %p", (t, expected) => {
    expect(elasticOut(0.4)(t)).toBeCloseTo(expected, 10);
  });

  it("maps an interval of t to 0..1 before its curve", () => {
    // At 0.75 the local progress is 0.5, which squares to 0.25; 1.2 is clamped to 1.
    const half = interval(0.5, 1, (t) => t * t);
    expect([half(0), half(0.5), half(0.75), half(1), half(1.2)]).toEqual([0, 0, 0.25, 1, 1]);
  });

  it("splits a sequence by the legs' weights", () => {
    // The first leg takes 1/4 of the run. So 0.625 is halfway through the second, (0.625 − 0.25) /
    // 0.75 = 0.5, which gives 5.
    const seq = sequence([
      { from: 0, to: 10, weight: 1 },
      { from: 10, to: 0, weight: 3 },
    ]);
    expect([seq(0), seq(0.125), seq(0.25), seq(0.625), seq(1)]).toEqual([0, 5, 10, 5, 0]);
  });
});

describe("splashFrame", () => {
  it("starts invisible, low and small", () => {
    expect(splashFrame(0)).toEqual({ opacity: 0, translateY: splashMarkHeight * 0.35, rotation: 0, scale: 0.6 });
  });

  it("is fully faded in at 0.22", () => {
    expect(splashFrame(0.22).opacity).toBe(1);
    // This is halfway through the fade, where the ease-out is already at about 0.68.
    expect(splashFrame(0.11).opacity).toBeGreaterThan(0.5);
  });

  it("overshoots its size and rises past its place during the reveal, landing at 0.5", () => {
    const reveal = samples(0, 0.5).map(splashFrame);
    expect(Math.max(...reveal.map((f) => f.scale))).toBeGreaterThan(1);
    expect(Math.min(...reveal.map((f) => f.translateY))).toBeLessThan(0);
    expect(splashFrame(0.5)).toMatchObject({ translateY: 0, rotation: 0, scale: 1 });
  });

  it("wiggles to -0.05 then to 0.035 and back between 0.5 and 0.78", () => {
    const wiggle = samples(0.5, 0.78);
    const rotations = wiggle.map((t) => splashFrame(t).rotation);
    const lowest = Math.min(...rotations);
    const highest = Math.max(...rotations);
    expect(lowest).toBeCloseTo(-0.05, 3);
    expect(highest).toBeCloseTo(0.035, 3);
    // The extremes alone would also pass with the swings reversed, so their order is checked too.
    expect(rotations.indexOf(lowest)).toBeLessThan(rotations.indexOf(highest));
    expect(splashFrame(0.78).rotation).toBe(0);
    expect(splashFrame(0.49).rotation).toBe(0);
  });

  it("pulses to 1.08 at the end of the first leg (t = 0.78 + 0.45 × 0.22)", () => {
    // The first leg has 45 of 100 weight units in a phase 0.22 long, so the peak falls at 0.879.
    const peakT = 0.78 + 0.45 * 0.22;
    expect(splashFrame(peakT).scale).toBeCloseTo(1.08, 6);
    expect(splashFrame(0.78).scale).toBe(1);
    const pulse = samples(0.78, 1).map((t) => splashFrame(t).scale);
    // The elastic second leg swings below 1, to about 0.98, but never above its start of 1.08.
    expect(Math.max(...pulse)).toBeCloseTo(1.08, 3);
  });

  it("ends at rest", () => {
    expect(splashFrame(1)).toEqual({ opacity: 1, translateY: 0, rotation: 0, scale: 1 });
  });
});
