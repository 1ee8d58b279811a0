/** The half-circle gauge behind the chance score, in canvas units of a box `width` wide. */
export interface ChanceGaugeGeometry {
  centre: { x: number; y: number };
  stroke: number;
  radius: number;
  ticks: { x1: number; y1: number; x2: number; y2: number }[];
  /** The upper half circle, left to right over the top. */
  trackPath: string;
  /** The filled part; null when there is nothing to fill. */
  valuePath: string | null;
  /** The horizontal span of the value gradient (the arc's square). */
  gradientX: [number, number];
}

export const tickCount = 41;

function pointAt(cx: number, cy: number, radius: number, angle: number) {
  return { x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) };
}

function arcPath(cx: number, cy: number, radius: number, sweep: number): string {
  const start = pointAt(cx, cy, radius, Math.PI);
  const end = pointAt(cx, cy, radius, Math.PI + sweep);
  // Angles grow clockwise with y downwards, which is SVG's sweep flag 1; a sweep never passes π.
  return `M ${start.x} ${start.y} A ${radius} ${radius} 0 0 1 ${end.x} ${end.y}`;
}

/**
 * `fraction` is the chance as a share (0.42 for 42 %); above 1 the arc is full, at 0 or
 * below there is no value arc, only the ticks and the track.
 */
export function chanceGaugeGeometry(width: number, fraction: number): ChanceGaugeGeometry {
  const cx = width / 2;
  const cy = width / 2;
  const stroke = width * 0.085;
  const radius = width / 2 - stroke;
  const outer = radius + stroke * 0.95;
  const inner = outer - stroke * 0.35;
  const ticks = Array.from({ length: tickCount }, (_, j) => {
    const angle = Math.PI + (j * Math.PI) / (tickCount - 1);
    const from = pointAt(cx, cy, inner, angle);
    const to = pointAt(cx, cy, outer, angle);
    return { x1: from.x, y1: from.y, x2: to.x, y2: to.y };
  });
  const share = Number.isFinite(fraction) ? fraction : 0;
  return {
    centre: { x: cx, y: cy },
    stroke,
    radius,
    ticks,
    trackPath: arcPath(cx, cy, radius, Math.PI),
    valuePath: share > 0 ? arcPath(cx, cy, radius, Math.PI * Math.min(1, share)) : null,
    gradientX: [cx - radius, cx + radius],
  };
}
