import type { FitOptions, LatLng, MapBounds, MapCamera, MapPadding } from "./map-view.types";

// Web Mercator in the 256 px tile scale: x and y are fractions of the world
// (0..1 from the north-west corner), a zoom z makes the world 256 · 2^z px wide.
const TILE_SIZE = 256;
const MAX_LATITUDE = 85.0511287798;
const EARTH_CIRCUMFERENCE_M = 2 * Math.PI * 6378137;

export const DEFAULT_MIN_ZOOM = 0;
export const DEFAULT_MAX_ZOOM = 19;

export interface ViewSize {
  width: number;
  height: number;
}

export interface ZoomRange {
  minZoom: number;
  maxZoom: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function worldX(lng: number): number {
  return (lng + 180) / 360;
}

export function worldY(lat: number): number {
  const phi = (clamp(lat, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

export function lngFromWorldX(x: number): number {
  return x * 360 - 180;
}

export function latFromWorldY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

function worldPixels(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function paddingOf(padding: FitOptions["padding"]): MapPadding {
  if (typeof padding === "number") return { top: padding, right: padding, bottom: padding, left: padding };
  return { top: 0, right: 0, bottom: 0, left: 0, ...padding };
}

export function clampZoom(zoom: number, range: ZoomRange): number {
  return clamp(zoom, range.minZoom, Math.max(range.minZoom, range.maxZoom));
}

/** The smallest box around the points, or null for none. */
export function boundsOf(points: readonly LatLng[]): MapBounds | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { lat, lng } of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return { south, west, north, east };
}

/**
 * The camera that shows the bounds inside the padded part of the view: as close
 * as the zoom range allows, the bounds centred between the paddings. A single
 * point, or a view with no room left, gets the ceiling or the floor.
 */
export function fitCamera(bounds: MapBounds, size: ViewSize, padding: MapPadding, range: ZoomRange): MapCamera {
  const x1 = worldX(Math.min(bounds.west, bounds.east));
  const x2 = worldX(Math.max(bounds.west, bounds.east));
  const y1 = worldY(Math.max(bounds.north, bounds.south));
  const y2 = worldY(Math.min(bounds.north, bounds.south));
  const roomX = size.width - padding.left - padding.right;
  const roomY = size.height - padding.top - padding.bottom;

  let zoom: number;
  if (roomX <= 0 || roomY <= 0) {
    zoom = range.minZoom;
  } else {
    const scaleX = x2 > x1 ? roomX / ((x2 - x1) * TILE_SIZE) : Infinity;
    const scaleY = y2 > y1 ? roomY / ((y2 - y1) * TILE_SIZE) : Infinity;
    zoom = Math.log2(Math.min(scaleX, scaleY));
  }
  zoom = clampZoom(Number.isFinite(zoom) ? zoom : range.maxZoom, range);

  // The view's centre sits off the bounds' centre by half the padding difference.
  const world = worldPixels(zoom);
  const centreX = ((x1 + x2) / 2) * world + (padding.right - padding.left) / 2;
  const centreY = ((y1 + y2) / 2) * world + (padding.bottom - padding.top) / 2;
  return {
    center: { lat: latFromWorldY(centreY / world), lng: lngFromWorldX(centreX / world) },
    zoom,
  };
}

/** What a view of this size shows at this camera (the map never rotates). */
export function visibleBounds(camera: MapCamera, size: ViewSize): MapBounds {
  const world = worldPixels(camera.zoom);
  const cx = worldX(camera.center.lng) * world;
  const cy = worldY(camera.center.lat) * world;
  return {
    south: latFromWorldY((cy + size.height / 2) / world),
    west: lngFromWorldX((cx - size.width / 2) / world),
    north: latFromWorldY((cy - size.height / 2) / world),
    east: lngFromWorldX((cx + size.width / 2) / world),
  };
}

/** Ground metres per screen px at a latitude and zoom. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((clamp(lat, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180)) / worldPixels(zoom);
}

/**
 * How far a marker box moves from "centred on the point" so that its anchor
 * lands on the point instead (negative is left and up).
 */
export function anchorOffset(size: ViewSize, anchor: { x: number; y: number } = { x: 0.5, y: 0.5 }): [number, number] {
  return [(0.5 - anchor.x) * size.width, (0.5 - anchor.y) * size.height];
}

export interface DotPattern {
  /** SVG stroke-dasharray in px, for round-capped strokes. */
  svgDashArray: string;
  /** line-dasharray in line widths, for round-capped native lines. */
  lineDashArray: [number, number];
}

/** Zero-length dashes with round caps draw dots as wide as the line. */
export function dotPattern(width: number, spacing = 2): DotPattern {
  const gap = Math.max(1, spacing);
  return { svgDashArray: `0 ${gap * width}`, lineDashArray: [0, gap] };
}

/** Draw order of shapes: by zIndex, then by the order they were added. */
export function drawOrder<T extends { zIndex?: number; seq: number }>(shapes: readonly T[]): T[] {
  return [...shapes].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0) || a.seq - b.seq);
}
