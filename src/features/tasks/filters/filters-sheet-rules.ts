import type { Country } from "@/core/market/country";
import { defaultCity, defaultMaxPay } from "@/core/market/market-rules";
import type { LatLng, Place } from "@/core/models/place";
import type { CurrentUser } from "@/core/models/user";
import { formatMoney } from "@/core/ui/format/money";
import type { SliderRange } from "@/core/ui/slider-math";

import { TaskFilter } from "../task-filter";

export const defaultDistanceKm = 6;
export const minDistanceKm = 1;
export const maxDistanceKm = 30;
export const distanceDivisions = 29;
export const payDivisions = 40;
export const histogramBinCount = 20;
export const chosenAreaName = "Chosen area";
export const myLocationName = "My location";

/** The signed-in user as the sheet reads it: the saved position and its name. */
export type FiltersUser = Pick<CurrentUser, "lat" | "lng" | "locationName">;

/** A chosen area, a pay range and a distance: what the sheet edits before Apply. */
export interface FiltersSheetState {
  readonly place: Place | undefined;
  readonly payRange: SliderRange;
  readonly distanceKm: number;
  readonly anyDistance: boolean;
}

export interface PayBounds {
  readonly min: number;
  readonly max: number;
  /** False for a market whose minimum is not below its top: the pay slider has nothing to offer. */
  readonly usable: boolean;
}

/** The pay slider's ends in the market: its minimum task budget up to four times its first quick amount. */
export function payBounds(market: Country): PayBounds {
  const min = market.minTaskBudget;
  const max = defaultMaxPay(market);
  return max > min ? { min, max, usable: true } : { min, max: min, usable: false };
}

/** A filter with any of these set shows the badge on the Filters buttons; text, category and tab alone do not. */
export function activeFilterCount(filter: Pick<TaskFilter, "minPay" | "maxPay" | "radiusKm" | "lat">): number {
  return filter.minPay !== undefined || filter.maxPay !== undefined || filter.radiusKm !== undefined || filter.lat !== undefined
    ? 1
    : 0;
}

function named(name: string | undefined, fallback: string): string {
  return name !== undefined && name !== "" ? name : fallback;
}

/** The user's saved position as a place, or none without both coordinates. */
export function homePlace(user: FiltersUser | null | undefined): Place | undefined {
  if (user?.lat === undefined || user.lng === undefined) return undefined;
  return { name: named(user.locationName, myLocationName), lat: user.lat, lng: user.lng };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The sheet as it opens on the stored filter. */
export function openingState(filter: TaskFilter, user: FiltersUser | null | undefined, market: Country): FiltersSheetState {
  const bounds = payBounds(market);
  const place =
    filter.lat !== undefined && filter.lng !== undefined
      ? { name: named(filter.areaName, chosenAreaName), lat: filter.lat, lng: filter.lng }
      : homePlace(user);
  return {
    place,
    payRange: {
      start: clamp(filter.minPay ?? bounds.min, bounds.min, bounds.max),
      end: clamp(filter.maxPay ?? bounds.max, bounds.min, bounds.max),
    },
    anyDistance: filter.radiusKm === undefined,
    distanceKm: filter.radiusKm ?? defaultDistanceKm,
  };
}

/** What Reset shows: the user's own position, the whole pay range and any distance. */
export function resetState(user: FiltersUser | null | undefined, market: Country): FiltersSheetState {
  const bounds = payBounds(market);
  return {
    place: homePlace(user),
    payRange: { start: bounds.min, end: bounds.max },
    anyDistance: true,
    distanceKm: defaultDistanceKm,
  };
}

/** Halves away from zero, as the money formatter rounds. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A place counts as a chosen area unless it is exactly the user's saved position. */
export function isChosenArea(place: Place | undefined, user: FiltersUser | null | undefined): place is Place {
  if (!place) return false;
  if (user?.lat === undefined || user.lng === undefined) return true;
  return place.lat !== user.lat || place.lng !== user.lng;
}

/**
 * The filter Apply writes: the stored tab, category and search text, the sheet's limits
 * (left out at the slider's ends), page 1; a service and a page size are dropped.
 */
export function appliedFilter(
  state: FiltersSheetState,
  stored: TaskFilter,
  user: FiltersUser | null | undefined,
  market: Country,
): TaskFilter {
  const bounds = payBounds(market);
  const area = isChosenArea(state.place, user) ? state.place : undefined;
  return new TaskFilter({
    filter: stored.filter,
    category: stored.category,
    q: stored.q,
    minPay: !bounds.usable || state.payRange.start <= bounds.min ? undefined : roundHalfAway(state.payRange.start),
    maxPay: !bounds.usable || state.payRange.end >= bounds.max ? undefined : roundHalfAway(state.payRange.end),
    radiusKm: state.anyDistance ? undefined : roundHalfAway(state.distanceKm),
    lat: area?.lat,
    lng: area?.lng,
    areaName: area?.name,
    page: 1,
  });
}

/** "₦500 – ₦2,000+" at the top of the range, "₦500 – ₦1,250" below it. */
export function payRangeText(range: SliderRange, market: Country): string {
  const { max } = payBounds(market);
  const end = range.end >= max ? `${formatMoney(max, { market })}+` : formatMoney(range.end, { market });
  return `${formatMoney(range.start, { market })} – ${end}`;
}

export function distanceText(state: Pick<FiltersSheetState, "anyDistance" | "distanceKm">): string {
  return state.anyDistance ? "Any distance" : `Within ${Math.round(state.distanceKm)} km`;
}

/** The preview's radius: the whole slider while no distance is set. */
export function previewKm(state: Pick<FiltersSheetState, "anyDistance" | "distanceKm">): number {
  return state.anyDistance ? maxDistanceKm : state.distanceKm;
}

export function previewCentre(place: Place | undefined, market: Country): LatLng {
  if (place) return { lat: place.lat, lng: place.lng };
  const city = defaultCity(market);
  return { lat: city.lat, lng: city.lng };
}

export function radiusLabel(km: number, anyDistance: boolean): string {
  return anyDistance ? "Any distance" : `${Math.round(km)} km radius`;
}

export interface RadiusBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A box `km` out from the centre each way; a degree of longitude shrinks towards the poles. */
export function radiusBounds(centre: LatLng, km: number): RadiusBounds {
  const dLat = km / 111;
  const k = clamp(Math.abs(Math.cos((centre.lat * Math.PI) / 180) * 111), 0.000001, 1_000_000_000);
  const dLng = km / k;
  return { south: centre.lat - dLat, west: centre.lng - dLng, north: centre.lat + dLat, east: centre.lng + dLng };
}

export interface HistogramBar {
  /** In px: 6 for an empty bin up to 64 for the fullest. */
  height: number;
  /** The bin's centre lies inside the chosen range. */
  highlighted: boolean;
}

export const histogramHeight = 64;
const barFloor = 6;

/** Twenty bins of the nearby budgets across the pay scale; budgets outside it count in the end bins. */
export function histogramBars(budgets: readonly number[], range: SliderRange, lo: number, hi: number): HistogramBar[] {
  const binWidth = (hi - lo) / histogramBinCount;
  const counts = new Array<number>(histogramBinCount).fill(0);
  if (binWidth > 0) {
    for (const budget of budgets) {
      if (!Number.isFinite(budget)) continue;
      const bin = clamp(Math.floor((clamp(budget, lo, hi) - lo) / binWidth), 0, histogramBinCount - 1);
      counts[bin] = (counts[bin] ?? 0) + 1;
    }
  }
  const most = Math.max(1, ...counts);
  return counts.map((count, j) => {
    const centre = lo + binWidth * (j + 0.5);
    return {
      height: (count / most) * (histogramHeight - barFloor) + barFloor,
      highlighted: range.start <= centre && range.end >= centre,
    };
  });
}

/** The preview's tile filter: muted, slightly warm greys. */
export const previewColorMatrix: readonly number[] = Object.freeze([
  0.28, 0.55, 0.1, 0, 18,
  0.26, 0.58, 0.1, 0, 16,
  0.24, 0.52, 0.12, 0, 6,
  0, 0, 0, 1, 0,
]);
