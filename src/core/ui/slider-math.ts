// The value rules of the sliders, apart from the gestures so they can be tested as tables.

export interface SliderScale {
  min: number;
  max: number;
  /** Equal steps between min and max; absent or 0 moves freely. */
  divisions?: number;
}

export type RangeThumb = "start" | "end";

export interface SliderRange {
  start: number;
  end: number;
}

/** Without divisions a key press or an accessibility step moves a tenth of the way. */
const freeStepShare = 0.1;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A scale whose max is not above its min still draws: it is treated as a single point. */
function span(scale: SliderScale): number {
  return Math.max(0, scale.max - scale.min);
}

export function stepSize(scale: SliderScale): number {
  const divisions = scale.divisions && scale.divisions > 0 ? Math.floor(scale.divisions) : 0;
  return divisions > 0 ? span(scale) / divisions : span(scale) * freeStepShare;
}

/** Into [min, max] and onto the nearest step; a value halfway goes up. */
export function snapValue(value: number, scale: SliderScale): number {
  const width = span(scale);
  if (!Number.isFinite(value)) return scale.min;
  const inside = clamp(value, scale.min, scale.min + width);
  const divisions = scale.divisions && scale.divisions > 0 ? Math.floor(scale.divisions) : 0;
  if (divisions === 0 || width === 0) return inside;
  const index = Math.round(((inside - scale.min) / width) * divisions);
  // Go through the index so that the ends come out exact, never 1999.9999.
  return index === divisions ? scale.min + width : scale.min + (width * index) / divisions;
}

/** Where a value sits along the track, 0 at min and 1 at max. */
export function fractionOf(value: number, scale: SliderScale): number {
  const width = span(scale);
  if (width === 0) return 0;
  return clamp((value - scale.min) / width, 0, 1);
}

/** The snapped value under a point `x` px along a track `width` px long. */
export function valueAt(x: number, width: number, scale: SliderScale): number {
  const share = width > 0 ? clamp(x / width, 0, 1) : 0;
  return snapValue(scale.min + share * span(scale), scale);
}

/** One step up (+1) or down (−1) from a value, snapped and kept inside the scale. */
export function stepValue(value: number, direction: 1 | -1, scale: SliderScale): number {
  return snapValue(snapValue(value, scale) + direction * stepSize(scale), scale);
}

/**
 * A thumb of a range set to `value`, snapped; it stops at the other thumb, so the
 * two may meet but never cross.
 */
export function moveRangeThumb(range: SliderRange, thumb: RangeThumb, value: number, scale: SliderScale): SliderRange {
  const next = snapValue(value, scale);
  return thumb === "start"
    ? { start: Math.min(next, range.end), end: range.end }
    : { start: range.start, end: Math.max(next, range.start) };
}

/** A range read from outside: both ends snapped into the scale, in order. */
export function normaliseRange(range: SliderRange, scale: SliderScale): SliderRange {
  const a = snapValue(range.start, scale);
  const b = snapValue(range.end, scale);
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}

/**
 * The thumb a touch at `value` takes: the nearer one, or the one on the touch's side
 * when it lands outside both. Null when the thumbs sit together and the touch is on
 * them: the first move's direction decides then (`thumbForDirection`).
 */
export function pickRangeThumb(value: number, range: SliderRange): RangeThumb | null {
  if (value < range.start) return "start";
  if (value > range.end) return "end";
  const toStart = value - range.start;
  const toEnd = range.end - value;
  if (toStart === toEnd) return range.start === range.end ? null : "start";
  return toStart < toEnd ? "start" : "end";
}

export function thumbForDirection(dx: number): RangeThumb | null {
  if (dx < 0) return "start";
  if (dx > 0) return "end";
  return null;
}

export type SliderKeyMove = { kind: "step"; direction: 1 | -1 } | { kind: "edge"; edge: "min" | "max" };

/** The keys a focused thumb answers on the web build; anything else is left to the page. */
export function sliderKeyMove(key: string): SliderKeyMove | null {
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return { kind: "step", direction: 1 };
    case "ArrowLeft":
    case "ArrowDown":
      return { kind: "step", direction: -1 };
    case "Home":
      return { kind: "edge", edge: "min" };
    case "End":
      return { kind: "edge", edge: "max" };
    default:
      return null;
  }
}

/** The value a key or accessibility action gives a thumb that is at `value`. */
export function applyKeyMove(value: number, move: SliderKeyMove, scale: SliderScale): number {
  if (move.kind === "step") return stepValue(value, move.direction, scale);
  return move.edge === "min" ? scale.min : snapValue(scale.max, scale);
}
