import type { ColorMatrix } from "./map-view.types";

export function isColorMatrix(matrix: ColorMatrix | undefined): matrix is ColorMatrix {
  return Array.isArray(matrix) && matrix.length === 20 && matrix.every((value) => Number.isFinite(value));
}

function round(value: number): number {
  // "+ 0" turns −0 into 0.
  return Math.round(value * 1e6) / 1e6 + 0;
}

/**
 * The matrix as the values of an SVG feColorMatrix: SVG works on 0..1 channels,
 * so the offsets are divided by 255. The filter must run with
 * color-interpolation-filters="sRGB", as the matrix is meant for sRGB values.
 */
export function svgColorMatrixValues(matrix: ColorMatrix): string {
  return matrix.map((value, index) => round(index % 5 === 4 ? value / 255 : value)).join(" ");
}

/** The raster paint properties of the native map that stand in for a colour matrix. */
export interface RasterColorPaint {
  "raster-saturation": number;
  "raster-contrast": number;
  "raster-brightness-min": number;
  "raster-brightness-max": number;
  "raster-opacity": number;
}

export const NEUTRAL_RASTER_PAINT: RasterColorPaint = {
  "raster-saturation": 0,
  "raster-contrast": 0,
  "raster-brightness-min": 0,
  "raster-brightness-max": 1,
  "raster-opacity": 1,
};

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The native raster layer has no colour matrix, only saturation, contrast and a
 * brightness range, applied in that order to 0..1 channels:
 *   s' = c + (mean(c) − c) · f,  then (s' − ½) · k + ½,  then lo + (hi − lo) · that.
 * Together that is out = g · ((1 − f) · c + f · mean(c)) + m, the same for every
 * channel. So a matrix is approximated by:
 *   - the gain g of a grey input (the mean row sum), kept exactly;
 *   - the share f of the mean, from how much of the weight sits on the diagonal;
 *   - the offset m, the mean of the three offsets.
 * A per-channel tint (different offsets or row sums) is lost; the greys of the
 * map come out as the matrix makes them.
 */
export function rasterPaintFromColorMatrix(matrix: ColorMatrix): RasterColorPaint {
  const [r0 = 0, r1 = 0, r2 = 0, , r4 = 0, g0 = 0, g1 = 0, g2 = 0, , g4 = 0, b0 = 0, b1 = 0, b2 = 0, , b4 = 0, , , , a3 = 0, a4 = 0] =
    matrix;
  const rowSums = (r0 + r1 + r2 + g0 + g1 + g2 + b0 + b1 + b2) / 3;
  const trace = r0 + g1 + b2;
  const gain = rowSums;
  // Fit diag·I + share·J/3 to the 3×3 part: 3·diag + share = trace, diag + share = gain.
  const diagonal = (trace - gain) / 2;
  const meanShare = gain === 0 ? 0 : clamp((gain - diagonal) / gain, -1, 1);
  const offset = (r4 + g4 + b4) / 3 / 255;

  // raster-saturation s gives the share f = −s for s ≤ 0 and 1 − 1 / (1.001 − s) above.
  const saturation = meanShare >= 0 ? -meanShare : clamp(1.001 - 1 / (1 - meanShare), 0, 1);

  // Brightness range [lo, hi] and contrast factor k with (hi − lo) · k = gain and
  // lo + (hi − lo) · (1 − k) / 2 = offset. The range is as wide as [0, 1] allows
  // around the output of mid grey, and a reversed range carries a negative gain.
  const midGrey = offset + gain / 2;
  const width = 2 * Math.min(midGrey, 1 - midGrey);
  let low: number;
  let high: number;
  let contrast = 0;
  if (width <= 0 || gain === 0) {
    low = high = clamp(midGrey, 0, 1);
  } else {
    const span = gain > 0 ? width : -width;
    low = midGrey - span / 2;
    high = midGrey + span / 2;
    const factor = Math.abs(gain) / width;
    // raster-contrast c gives the factor 1 + c for c ≤ 0 and 1 / (1 − c) above.
    contrast = factor >= 1 ? 1 - 1 / factor : factor - 1;
  }

  return {
    "raster-saturation": round(saturation),
    "raster-contrast": round(clamp(contrast, -1, 0.999)),
    "raster-brightness-min": round(clamp(low, 0, 1)),
    "raster-brightness-max": round(clamp(high, 0, 1)),
    "raster-opacity": round(clamp(a3 + a4 / 255, 0, 1)),
  };
}

/** A regular expression for requests to the host of a tile template, or null when it has none. */
export function tileHostPattern(tileUrl: string): string | null {
  const match = /^(https?:\/\/[^/{}?#]+)\//i.exec(tileUrl);
  return match?.[1] ? `^${match[1].replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}/` : null;
}

/** The part of the native map library's request transforms that sets a header. */
export interface TileHeaderManager {
  addHeader(header: { id: string; match: string; name: string; value: string }): void;
  removeHeader(id: string): void;
}

/**
 * Sends the tile User-Agent with one map view's tile requests. The transforms are global, so
 * each view adds its own under its own id and takes back only that one; several maps may be
 * mounted at once. Returns the undo, or null when there is nothing to add.
 */
export function addTileHeader(
  manager: TileHeaderManager,
  viewKey: string,
  tileUrl: string,
  userAgent: string | undefined,
): (() => void) | null {
  const host = tileHostPattern(tileUrl);
  if (!userAgent || !host) return null;
  const id = `merovi-map-tiles-user-agent-${viewKey}`;
  manager.addHeader({ id, match: host, name: "User-Agent", value: userAgent });
  return () => manager.removeHeader(id);
}
