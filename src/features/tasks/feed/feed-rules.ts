import type { Country } from "@/core/market/country";
import { suggestedAmount } from "@/core/market/market-rules";
import type { CurrentUser } from "@/core/models/user";
import { formatMoneyShort } from "@/core/ui/format/money";
import { iconCodes } from "@/core/ui/icons";

import type { TaskFeedTab } from "../task-filter";

/** The icons of the home and explore pages, by Material Icons code point. */
export const feedIcons = {
  back: iconCodes.arrowBackAlt,
  map: iconCodes.map,
  filters: iconCodes.tune,
  search: iconCodes.search,
  clearSearch: iconCodes.close,
  bell: iconCodes.notificationsNone,
  areaPin: iconCodes.locationOn,
  areaChevron: iconCodes.keyboardArrowDown,
  nearby: iconCodes.nearMe,
  online: iconCodes.wifi,
  today: iconCodes.today,
  exploreEmpty: iconCodes.searchOff,
  homeEmpty: iconCodes.travelExplore,
  activeTask: iconCodes.directionsRun,
  chevron: iconCodes.chevronRight,
  heroBolt: iconCodes.localFireDepartment,
} as const;

// Straight quotes and the one-character ellipsis, as the search bars show them.
export const exploreSearchHint = 'Search "delivery", "flyer", "Excel"\u2026';
export const homeSearchHint = 'Search "delivery", "flyer"\u2026';

export interface FeedTab {
  label: string;
  /** The `filter` written; absent is the "For you" feed. */
  value: TaskFeedTab | undefined;
}

export const homeFeedTabs: readonly FeedTab[] = [
  { label: "For you", value: undefined },
  { label: "Nearby", value: "nearby" },
  { label: "Online", value: "online" },
  { label: "Today", value: "today" },
];

/** The home feed shows at most this many of the first page. */
export const homeFeedLimit = 6;

/** "Hi Ada" from the first word of the full name; "Hello" for nobody. */
export function homeGreeting(user: Pick<CurrentUser, "fullName"> | null): string {
  return user ? `Hi ${user.fullName.split(" ")[0] ?? ""}` : "Hello";
}

/** Where tasks are searched: the chosen area, else the user's home base. */
export function homeAreaText(areaName: string | undefined, user: Pick<CurrentUser, "locationName"> | null): string {
  return areaName ?? user?.locationName ?? "Set your location";
}

export function bellTooltip(unread: number): string {
  return unread < 1 ? "Notifications" : `Notifications, ${unread} unread`;
}

/** "Deliver for me" reads "Deliver"; only "Wait for me" needs its last words. */
export function intentShortTitle(title: string): string {
  return title === "Wait for me" ? title : title.replace(/ for me$/, "");
}

export function homeHeadline(country: Country): string {
  return `Need ${formatMoneyShort(suggestedAmount(country))}?\nFind a task.`;
}

/** "Food & Drinks" and "Errands, Delivery" are labelled by their first part. */
export function categoryShortLabel(name: string): string {
  return name.split(/ & |, /)[0] ?? name;
}

/** The quick amounts at positions 2, 3 and 5; a market with fewer shows the ones it has. */
export function minPayChipAmounts(quickAmounts: readonly number[]): number[] {
  return [1, 2, 4].flatMap((index) => {
    const amount = quickAmounts[index];
    return amount === undefined ? [] : [amount];
  });
}

/** There is no singular form: "You've seen all 1 tasks". */
export function seenAllText(count: number): string {
  return `You've seen all ${count} tasks`;
}

export interface FeedChip {
  label: string;
  code: number;
  value: TaskFeedTab;
}

export const feedFilterChips: readonly FeedChip[] = [
  { label: "Nearby", code: feedIcons.nearby, value: "nearby" },
  { label: "Online", code: feedIcons.online, value: "online" },
  { label: "Today", code: feedIcons.today, value: "today" },
];
