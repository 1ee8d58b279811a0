/*
 * Pins down the slider arithmetic in tables, without rendering or gestures. It goes from snapping
 * a single value, through track positions, steps and keys, to the two thumbs of a range. Most rows
 * use the pay scale, whose step of 37.5 makes rounding visible; the kilometre scale has steps of
 * exactly 1.
 */
import {
  applyKeyMove,
  fractionOf,
  moveRangeThumb,
  normaliseRange,
  pickRangeThumb,
  sliderKeyMove,
  snapValue,
  stepValue,
  thumbForDirection,
  valueAt,
  type SliderScale,
} from "./slider-math";

// The pay scale of the Nigerian market (500 to 2000 in 40 steps of 37.5) and a 1 km distance scale.
const pay: SliderScale = { min: 500, max: 2000, divisions: 40 };
/**
 * 29 divisions over a span of 29 make each step 1, so the stops are whole numbers.
 */
const km: SliderScale = { min: 1, max: 30, divisions: 29 };
/**
 * No divisions: values are only clamped, and a step is a tenth of the span, here 1.
 */
const free: SliderScale = { min: 0, max: 10 };

describe("snapValue", () => {
  it.each([
    ["a value on a step stays", pay, 537.5, 537.5],
    ["just under halfway goes down", pay, 518.7, 500],
    ["halfway goes up", pay, 518.75, 537.5],
    ["below min clamps", pay, 100, 500],
    ["above max clamps to max exactly", pay, 9999, 2000],
    ["the top step is exact", pay, 1999.99, 2000],
    ["whole kilometres", km, 6.4, 6],
    ["whole kilometres up", km, 6.5, 7],
    ["without divisions only clamps", free, 3.33, 3.33],
    ["not a number falls to min", pay, Number.NaN, 500],
    ["a scale with max below min is a point", { min: 5, max: 5, divisions: 10 }, 8, 5],
  ])("%s", (_name, scale, value, expected) => {
    // 518.75 lies 18.75 above the minimum, exactly half a step, and rounds up to 537.5; 518.7
    // falls just short and returns to 500. `toBe` demands the exact number, so an end that came
    // out as 1999.9999 would fail.
    expect(snapValue(value, scale)).toBe(expected);
  });
});

describe("track positions", () => {
  it.each([
    ["the left end", 0, 300, 500],
    ["left of the track", -40, 300, 500],
    ["the middle", 150, 300, 1250],
    ["the right end", 300, 300, 2000],
    ["right of the track", 360, 300, 2000],
    ["a track not laid out yet", 50, 0, 500],
  ])("%s", (_name, x, width, expected) => {
    // The middle: 150 / 300 = 0.5, and 500 + 0.5 * 1500 = 1250, which is step 20. A width of 0
    // gives the minimum instead of dividing by zero.
    expect(valueAt(x, width, pay)).toBe(expected);
  });

  it("places values along the track", () => {
    expect(fractionOf(1250, pay)).toBe(0.5);
    expect(fractionOf(100, pay)).toBe(0);
    expect(fractionOf(30, km)).toBe(1);
    // A scale with no span has no direction to measure along, so its only value sits at 0 and not
    // at NaN.
    expect(fractionOf(3, { min: 3, max: 3 })).toBe(0);
  });
});

describe("steps", () => {
  it.each([
    ["one division up", pay, 500, 1, 537.5],
    ["one division down", pay, 537.5, -1, 500],
    ["stays at max", pay, 2000, 1, 2000],
    ["stays at min", km, 1, -1, 1],
    ["a value between steps snaps first", km, 6.4, 1, 7],
    ["without divisions a tenth of the way", free, 5, 1, 6],
  ] as const)("%s", (_name, scale, value, direction, expected) => {
    // The starting value is snapped before the step is added: 6.4 becomes 6 and then 7, not 7.4.
    expect(stepValue(value, direction, scale)).toBe(expected);
  });

  it.each([
    ["ArrowRight", 6, 7],
    ["ArrowUp", 6, 7],
    ["ArrowLeft", 6, 5],
    ["ArrowDown", 6, 5],
    ["Home", 6, 1],
    ["End", 6, 30],
  ])("%s moves a kilometre thumb from %d to %d", (key, value, expected) => {
    const move = sliderKeyMove(key);
    // Checked first because the next line uses `!` to tell the compiler that the move is not null.
    expect(move).not.toBeNull();
    expect(applyKeyMove(value, move!, km)).toBe(expected);
  });

  // Null tells the caller that the slider has no use for the key.
  it("leaves other keys to the page", () => {
    expect(sliderKeyMove("Enter")).toBeNull();
    expect(sliderKeyMove("a")).toBeNull();
  });
});

describe("range thumbs", () => {
  it.each([
    ["the start moves and snaps", { start: 500, end: 2000 }, "start", 740, { start: 725, end: 2000 }],
    ["the end moves and snaps", { start: 500, end: 2000 }, "end", 1010, { start: 500, end: 1025 }],
    ["the start stops at the end", { start: 500, end: 1000 }, "start", 1500, { start: 1000, end: 1000 }],
    ["the end stops at the start", { start: 1000, end: 2000 }, "end", 600, { start: 1000, end: 1000 }],
    ["the start clamps to min", { start: 800, end: 2000 }, "start", -5, { start: 500, end: 2000 }],
    ["the end clamps to max", { start: 500, end: 1000 }, "end", 5000, { start: 500, end: 2000 }],
  ] as const)("%s", (_name, range, thumb, value, expected) => {
    // 740 is 6.4 steps above 500 and snaps to step 6, 725; 1010 is 13.6 steps up and snaps to step
    // 14, 1025. The moved thumb is then held at the other one, which never changes.
    expect(moveRangeThumb(range, thumb, value, pay)).toEqual(expected);
  });

  it.each([
    ["values outside the scale come inside", { start: 100, end: 9000 }, { start: 500, end: 2000 }],
    ["swapped ends are put in order", { start: 1512.5, end: 612.5 }, { start: 612.5, end: 1512.5 }],
    ["ends between steps snap", { start: 520, end: 1990 }, { start: 537.5, end: 2000 }],
  ])("normalises: %s", (_name, range, expected) => {
    // 520 is just over half a step above 500 and goes up to 537.5. Ends given the wrong way round
    // are swapped after snapping, not rejected.
    expect(normaliseRange(range, pay)).toEqual(expected);
  });

  it.each([
    ["left of both takes the start", 600, { start: 1000, end: 1500 }, "start"],
    ["right of both takes the end", 1800, { start: 1000, end: 1500 }, "end"],
    ["nearer the start", 1100, { start: 1000, end: 1500 }, "start"],
    ["nearer the end", 1400, { start: 1000, end: 1500 }, "end"],
    ["on thumbs that sit together waits for the move", 1000, { start: 1000, end: 1000 }, null],
    ["next to thumbs that sit together takes the side", 1200, { start: 1000, end: 1000 }, "end"],
  ] as const)("a touch %s", (_name, value, range, expected) => {
    // At 1100 the start is 100 away and the end 400, so the start is taken. With both thumbs at
    // 1000, a touch at 1200 lies right of them and takes the end; only a touch exactly on them
    // gives null.
    expect(pickRangeThumb(value, range)).toBe(expected);
  });

  // Only the sign of the movement counts: left frees the start, right frees the end, and no
  // movement leaves the choice open.
  it("lets the first move pick between thumbs that sit together", () => {
    expect(thumbForDirection(-3)).toBe("start");
    expect(thumbForDirection(4)).toBe("end");
    expect(thumbForDirection(0)).toBeNull();
  });
});
