/** An easing curve: maps progress 0..1 to a value that starts at 0 and ends at 1. */
export type Curve = (t: number) => number;

function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

export const linear: Curve = (t) => clamp01(t);

/** The CSS-style cubic Bézier through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) rises monotonically for control x in 0..1, so halving always converges.
    let low = 0;
    let high = 1;
    let m = t;
    for (let i = 0; i < 60; i++) {
      m = (low + high) / 2;
      const x = at(x1, x2, m);
      if (Math.abs(x - t) < 1e-9) break;
      if (x < t) low = m;
      else high = m;
    }
    return at(y1, y2, m);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
/** Overshoots 1 on the way before it settles. */
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** A spring that overshoots and oscillates around 1, dying out by the end. */
export function elasticOut(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** 0 before `begin`, 1 after `end`, and `curve` over the part of t in between. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    const local = clamp01((t - begin) / (end - begin));
    if (local === 0 || local === 1) return local;
    return curve(local);
  };
}

export interface SequenceLeg {
  from: number;
  to: number;
  weight: number;
  curve?: Curve;
}

/** Chains legs over 0..1, each taking its weight's share of the run. */
export function sequence(legs: readonly SequenceLeg[]): (t: number) => number {
  const total = legs.reduce((sum, leg) => sum + leg.weight, 0);
  const spans: { start: number; end: number; leg: SequenceLeg }[] = [];
  let start = 0;
  for (const leg of legs) {
    const end = start + leg.weight / total;
    spans.push({ start, end, leg });
    start = end;
  }
  const evaluate = (leg: SequenceLeg, local: number) => {
    const eased = (leg.curve ?? linear)(local);
    return leg.from + (leg.to - leg.from) * eased;
  };
  return (t) => {
    const u = clamp01(t);
    for (const span of spans) {
      if (u >= span.start && u < span.end) return evaluate(span.leg, (u - span.start) / (span.end - span.start));
    }
    const last = spans[spans.length - 1];
    return last ? evaluate(last.leg, 1) : 0;
  };
}
