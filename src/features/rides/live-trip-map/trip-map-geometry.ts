import { haversineKm, nearestPointIndex } from "@/core/location/map-services";
import type { LatLng } from "@/core/models/place";
import { boundsOf, worldY } from "@/core/platform/map-view/map-view-geometry";
import type { ColorMatrix, MapBounds, MapPadding } from "@/core/platform/map-view/map-view.types";

// The live trip map's sums, kept apart from the view so each step can be checked with fixed
// numbers: bearings, the driver's glide along the road, route trimming and the camera rules.

export const glideMs = 2_900;
/** Farther than this the marker jumps instead of gliding. */
export const jumpKm = 3;
/** Closer than this the marker stays where it is. */
export const stillKm = 0.002;
/** Each frame closes this share of the remaining turn. */
export const headingEase = 0.18;
/** The driver has reached a route point once this near it. */
export const reachedKm = 0.06;
/** Route points looked at past the progress index per redraw. */
export const trimWindow = 60;
export const singlePointZoom = 15.5;
export const fitMaxZoom = 16.5;
export const fitSidePadding = 56;
export const fitEdgeExtra = 24;
/** The glide's last stretch, after which the camera checks the driver is still in view. */
export const keepInViewAfter = 0.98;

/** Grey, slightly darkened tiles: each channel 0.2445 R + 0.8225 G + 0.083 B, less 38, 37 and 33. */
export const greyTileMatrix: ColorMatrix = Object.freeze([
  0.2445, 0.8225, 0.083, 0, -38,
  0.2445, 0.8225, 0.083, 0, -37,
  0.2445, 0.8225, 0.083, 0, -33,
  0, 0, 0, 1, 0,
]);

const rad = Math.PI / 180;

/** Initial great-circle bearing from `a` to `b`, in degrees in [0, 360). */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const φa = a.lat * rad;
  const φb = b.lat * rad;
  const Δλ = (b.lng - a.lng) * rad;
  const θ = Math.atan2(Math.sin(Δλ) * Math.cos(φb), Math.cos(φa) * Math.sin(φb) - Math.sin(φa) * Math.cos(φb) * Math.cos(Δλ));
  const degrees = (θ / rad + 360) % 360;
  // 359.9999999 rounds to 360 in floating point now and then.
  return degrees >= 360 ? 0 : degrees;
}

/** One frame's turn toward `target`, the short way round. */
export function easeHeading(smoothed: number, target: number): number {
  const delta = ((((target - smoothed + 540) % 360) + 360) % 360) - 180;
  return (((smoothed + headingEase * delta + 360) % 360) + 360) % 360;
}

function samePoint(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** The bearing of the last segment of `path` that has a length; undefined when none has. */
export function lastSegmentBearing(path: readonly LatLng[]): number | undefined {
  for (let i = path.length - 1; i > 0; i--) {
    const from = path[i - 1] as LatLng;
    const to = path[i] as LatLng;
    if (!samePoint(from, to)) return bearingDegrees(from, to);
  }
  return undefined;
}

function firstSegmentBearing(path: readonly LatLng[]): number | undefined {
  for (let i = 1; i < path.length; i++) {
    const from = path[i - 1] as LatLng;
    const to = path[i] as LatLng;
    if (!samePoint(from, to)) return bearingDegrees(from, to);
  }
  return undefined;
}

/** 0, then the distance along `path` up to each of its points, in km. */
export function cumulativeKm(path: readonly LatLng[]): number[] {
  const cumulative = [0];
  for (let i = 1; i < path.length; i++) {
    cumulative.push((cumulative[i - 1] as number) + haversineKm(path[i - 1] as LatLng, path[i] as LatLng));
  }
  return cumulative;
}

/**
 * The way from the marker to a new position: straight, or along the route between the route
 * points nearest to each when the new one lies further along it.
 */
export function glidePath(from: LatLng, to: LatLng, route: readonly LatLng[]): LatLng[] {
  if (route.length > 2) {
    const a = nearestPointIndex(route, from);
    const b = nearestPointIndex(route, to);
    if (a < b) return [from, ...route.slice(a + 1, b + 1), to];
  }
  return [from, to];
}

export interface Glide {
  readonly path: readonly LatLng[];
  readonly cumulative: readonly number[];
  readonly totalKm: number;
}

/** What a new driver position does to the marker. */
export type DriverMove =
  | { readonly kind: "jump"; readonly heading: number }
  | { readonly kind: "still"; readonly heading: number }
  | { readonly kind: "instant"; readonly heading: number }
  | { readonly kind: "glide"; readonly glide: Glide; readonly targetHeading: number };

export interface PlanMoveInput {
  /** Where the marker stands; null before the first position. */
  readonly from: LatLng | null;
  readonly heading: number;
  readonly to: LatLng;
  /** The heading the back end reported, if any. */
  readonly reportedHeading?: number;
  readonly route: readonly LatLng[];
  readonly reducedMotion: boolean;
}

export function planDriverMove({ from, heading, to, reportedHeading, route, reducedMotion }: PlanMoveInput): DriverMove {
  if (from === null || haversineKm(from, to) > jumpKm) return { kind: "jump", heading: reportedHeading ?? heading };
  const path = glidePath(from, to, route);
  const cumulative = cumulativeKm(path);
  const totalKm = cumulative[cumulative.length - 1] ?? 0;
  if (totalKm < stillKm) return { kind: "still", heading: reportedHeading ?? heading };
  // A position right on a route point leaves a last segment of no length, whose bearing is north.
  if (reducedMotion) return { kind: "instant", heading: lastSegmentBearing(path) ?? heading };
  return { kind: "glide", glide: { path, cumulative, totalKm }, targetHeading: firstSegmentBearing(path) ?? heading };
}

export interface GlideFrame {
  readonly position: LatLng;
  readonly targetHeading: number;
  readonly smoothedHeading: number;
}

/** The marker at `v` (0 to 1) of the glide, at constant speed over the whole path. */
export function glideFrame(glide: Glide, v: number, smoothedHeading: number, targetHeading: number): GlideFrame | null {
  const { path, cumulative, totalKm } = glide;
  if (path.length < 2) return null;
  const d = totalKm * Math.min(1, Math.max(0, v));
  const last = path.length - 1;
  let j = 1;
  while (j < last && d > (cumulative[j] as number)) j++;
  const start = cumulative[j - 1] as number;
  const length = (cumulative[j] as number) - start;
  const t = length > 0 ? Math.min(1, Math.max(0, (d - start) / length)) : 1;
  const from = path[j - 1] as LatLng;
  const to = path[j] as LatLng;
  const position = { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t };
  // A segment of no length has no direction; the turn toward the last one goes on.
  const target = length > 0 ? bearingDegrees(from, to) : targetHeading;
  return { position, targetHeading: target, smoothedHeading: easeHeading(smoothedHeading, target) };
}

export interface TrimmedRoute {
  readonly progress: number;
  readonly points: readonly LatLng[];
}

/**
 * The route from the driver onward. The progress index only moves forward while the route
 * stays the same, and no more than 61 points are looked at per redraw.
 */
export function trimRoute(route: readonly LatLng[], progress: number, driver: LatLng | null): TrimmedRoute {
  if (!driver || route.length < 2) return { progress, points: route };
  const lastIndex = route.length - 1;
  const from = Math.min(progress, lastIndex);
  const to = Math.min(from + trimWindow, lastIndex);
  let best = from;
  let bestKm = Infinity;
  for (let i = from; i <= to; i++) {
    const km = haversineKm(route[i] as LatLng, driver);
    if (km < bestKm) {
      best = i;
      bestKm = km;
    }
  }
  let next = progress;
  if (bestKm < reachedKm) {
    next = best;
    if (best < lastIndex) {
      const here = route[best] as LatLng;
      const ahead = route[best + 1] as LatLng;
      if (haversineKm(driver, ahead) < haversineKm(here, ahead)) next = best + 1;
    }
  }
  return { progress: next, points: [driver, ...route.slice(Math.min(next, lastIndex))] };
}

/** Whether `point` lies in the visible area less 18% at the top, 36% at the bottom and 12% each side. */
export function insideSafeArea(point: LatLng, visible: MapBounds): boolean {
  const top = worldY(visible.north);
  const bottom = worldY(visible.south);
  const height = bottom - top;
  const width = visible.east - visible.west;
  const y = worldY(point.lat);
  return (
    y >= top + 0.18 * height &&
    y <= bottom - 0.36 * height &&
    point.lng >= visible.west + 0.12 * width &&
    point.lng <= visible.east - 0.12 * width
  );
}

export type CameraFit =
  | { readonly kind: "none" }
  | { readonly kind: "center"; readonly center: LatLng; readonly zoom: number }
  | { readonly kind: "fit"; readonly bounds: MapBounds; readonly padding: MapPadding; readonly maxZoom: number };

export interface FitInput {
  readonly driver: LatLng | null;
  readonly pickup: LatLng | null;
  readonly dropoff: LatLng | null;
  readonly myPosition: LatLng | null;
  readonly route: readonly LatLng[];
  readonly topPadding: number;
  readonly bottomPadding: number;
}

/** The camera that shows everything known: the points, and the whole route. */
export function cameraFit({ driver, pickup, dropoff, myPosition, route, topPadding, bottomPadding }: FitInput): CameraFit {
  const points = [driver, pickup, dropoff, myPosition].filter((point): point is LatLng => point !== null);
  points.push(...route);
  if (points.length === 0) return { kind: "none" };
  if (points.length === 1) return { kind: "center", center: points[0] as LatLng, zoom: singlePointZoom };
  const bounds = boundsOf(points);
  if (!bounds) return { kind: "none" };
  return {
    kind: "fit",
    bounds,
    padding: {
      left: fitSidePadding,
      right: fitSidePadding,
      top: topPadding + fitEdgeExtra,
      bottom: bottomPadding + fitEdgeExtra,
    },
    maxZoom: fitMaxZoom,
  };
}

function samePlace(a: LatLng | null | undefined, b: LatLng | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return samePoint(a, b);
}

/** A new route: another number of points, or a new last point. It starts the progress again. */
export function routeChanged(before: readonly LatLng[], after: readonly LatLng[]): boolean {
  if (before.length !== after.length) return true;
  if (before.length === 0) return false;
  return !samePoint(before[before.length - 1] as LatLng, after[after.length - 1] as LatLng);
}

export interface FitTriggers {
  readonly route: readonly LatLng[];
  readonly pickup?: LatLng | null;
  readonly dropoff?: LatLng | null;
}

/** A route of another length, or a new pickup or drop-off, refits the camera; the user's own position does not. */
export function needsRefit(before: FitTriggers, after: FitTriggers): boolean {
  return (
    before.route.length !== after.route.length ||
    !samePlace(before.pickup, after.pickup) ||
    !samePlace(before.dropoff, after.dropoff)
  );
}

export function sameDriverPosition(before: LatLng | null | undefined, after: LatLng | null | undefined): boolean {
  return samePlace(before, after);
}
