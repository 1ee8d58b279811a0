import type { Country } from "@/core/market/country";
import { defaultCity } from "@/core/market/market-rules";
import type { LatLng } from "@/core/models/place";
import type { Task } from "@/core/models/task";
import type { CurrentUser } from "@/core/models/user";
import type { MapPadding } from "@/core/platform/map-view/map-view";
import { formatMoney } from "@/core/ui/format/money";
import { iconCodes } from "@/core/ui/icons";

import type { TaskFilter } from "../task-filter";

export const taskMapIcons = {
  back: iconCodes.arrowBackAlt,
  search: iconCodes.search,
  filters: iconCodes.tune,
  finding: iconCodes.radar,
  place: iconCodes.locationOn,
  myArea: iconCodes.myLocationAlt,
  emptyArea: iconCodes.travelExplore,
  match: iconCodes.autoAwesome,
} as const;

export const taskMapZoom = { initial: 12.3, min: 9, max: 17, selection: 13, myArea: 12.3 } as const;
/** The feed filter "nearby" without a distance of its own is drawn with this radius. */
export const nearbyRadiusKm = 15;
export const pagerHeight = 196;
export const pagerViewportFraction = 0.82;

/** Where the page's overlays stand over the map, in px from the safe area's edges. */
export const taskMapLayout = {
  topBarTop: 8,
  countPillTop: 66,
  countPillHeight: 28,
  buttonSize: 48,
  myAreaBottomWithPins: 236,
  myAreaBottom: 40,
  pagerBottom: 24,
} as const;

/** The most of the map's height that the overlays' room may take, so a short window still shows a band of map. */
const roomShareAtMost = 0.6;
const roomGap = 8;

/**
 * The room the camera keeps free at the map's edges: the top bar and count pill above, the card
 * pager and "Back to my area" below. A point the map is moved to lands in the middle of what is
 * left, not under a card or beside the button. The pager's room is kept even while there are no
 * cards, so the camera does not jump when they arrive.
 */
export function taskMapRoom(insets: { top: number; bottom: number }, height: number): MapPadding {
  const layout = taskMapLayout;
  const top = insets.top + layout.countPillTop + layout.countPillHeight + roomGap;
  const bottom =
    Math.max(layout.myAreaBottomWithPins + layout.buttonSize, insets.bottom + layout.pagerBottom + pagerHeight) + roomGap;
  const most = Math.max(0, height) * roomShareAtMost;
  const scale = top + bottom > most ? most / (top + bottom) : 1;
  return { top: top * scale, right: 0, bottom: bottom * scale, left: 0 };
}

/** The tasks that get a pin: in person, with both coordinates, in the feed's order. */
export function pinnedTasks(tasks: readonly Task[]): (Task & { lat: number; lng: number })[] {
  return tasks.filter((task): task is Task & { lat: number; lng: number } => !task.isRemote && task.lat !== undefined && task.lng !== undefined);
}

export function mapRadiusKm(filter: Pick<TaskFilter, "radiusKm" | "filter">): number | undefined {
  return filter.radiusKm ?? (filter.filter === "nearby" ? nearbyRadiusKm : undefined);
}

/** The search centre: a chosen area, else the device, else the saved home, else the market's city. */
export function mapCentre(
  filter: Pick<TaskFilter, "lat" | "lng">,
  myPosition: LatLng | null,
  user: Pick<CurrentUser, "lat" | "lng"> | null,
  market: Country,
): LatLng {
  if (filter.lat !== undefined && filter.lng !== undefined) return { lat: filter.lat, lng: filter.lng };
  if (myPosition) return myPosition;
  if (user?.lat !== undefined && user.lng !== undefined) return { lat: user.lat, lng: user.lng };
  const city = defaultCity(market);
  return { lat: city.lat, lng: city.lng };
}

export function countPillText(loading: boolean, tasks: readonly Task[], pinnedCount: number): string {
  if (loading) return "Finding tasks…";
  const online = tasks.length - pinnedCount;
  return `${pinnedCount} nearby${online > 0 ? ` · ${online} online` : ""}`;
}

export function mapSearchText(filter: Pick<TaskFilter, "q" | "areaName">): string {
  if (filter.q !== undefined && filter.q !== "") return filter.q;
  return filter.areaName ?? "Search tasks";
}

/** Zooms in to a selected pin, but never out. */
export function selectionZoom(currentZoom: number): number {
  return currentZoom < taskMapZoom.selection ? taskMapZoom.selection : currentZoom;
}

/** A selection that always points at a card: 0 for an empty list, the last card past its end. */
export function clampSelection(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index) || index < 0) return 0;
  return Math.min(Math.trunc(index), count - 1);
}

/** The pager page at a scroll offset, kept inside the list. */
export function pageAtOffset(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0) return 0;
  return clampSelection(Math.round(offset / pageWidth), count);
}

/** How a pin and its card are read out. */
export function pinLabel(task: Pick<Task, "title" | "budget">): string {
  return `${task.title}, ${formatMoney(task.budget)}`;
}
