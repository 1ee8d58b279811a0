import type { CurrentUser } from "@/core/models/user";
import type { QueryValue } from "@/core/net/api-client";

/** The feed tabs the back end knows; absent means "For you". */
export const taskFeedTabs = ["nearby", "online", "today"] as const;
export type TaskFeedTab = (typeof taskFeedTabs)[number];

/** Every field of a filter; absent fields are left out. */
export interface TaskFilterFields {
  /** "nearby", "online" or "today"; absent is the "For you" feed. */
  readonly filter?: string;
  /** Whole units of the market's currency. */
  readonly minPay?: number;
  readonly maxPay?: number;
  readonly radiusKm?: number;
  /** A category slug. */
  readonly category?: string;
  /** A service slug of the chosen category. */
  readonly service?: string;
  /** A catalog intent slug; no screen sets it. */
  readonly intent?: string;
  /** The search text, trimmed by the writer. */
  readonly q?: string;
  /** The centre of a chosen search area; absent means the user's saved position. */
  readonly lat?: number;
  readonly lng?: number;
  /** Shown only, never sent. */
  readonly areaName?: string;
  /** 1-based; 1 when left out. */
  readonly page?: number;
  /** Absent lets the back end choose. */
  readonly perPage?: number;
}

/** What `copyWith` may change; a clear flag wins over a given value. */
export interface TaskFilterChanges {
  readonly filter?: string;
  readonly minPay?: number;
  readonly category?: string;
  readonly service?: string;
  readonly q?: string;
  readonly clearFilter?: boolean;
  readonly clearMinPay?: boolean;
  /** Also clears the service, which belongs to the category. */
  readonly clearCategory?: boolean;
  readonly clearService?: boolean;
}

/** The position a filter falls back on: the signed-in user's saved home base. */
export type TaskFilterUser = Pick<CurrentUser, "lat" | "lng">;

/** The query keys of GET /tasks, in the order they are sent. */
export const taskQueryKeys = [
  "filter",
  "min_pay",
  "max_pay",
  "radius_km",
  "category",
  "service",
  "intent",
  "q",
  "lat",
  "lng",
  "page",
  "per_page",
] as const;
export type TaskQueryKey = (typeof taskQueryKeys)[number];
export type TaskQuery = { readonly [K in TaskQueryKey]: QueryValue };

function hashPart(hash: number, value: string | number | undefined): number {
  const text = value === undefined ? "\u0000" : `${typeof value}:${value}`;
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return (Math.imul(h, 31) + 7) | 0;
}

/** The one query record of the task feeds: home feed, explore list and task map. */
export class TaskFilter implements TaskFilterFields {
  /** Page 1 and nothing else. */
  static readonly initial: TaskFilter = new TaskFilter();

  readonly filter?: string;
  readonly minPay?: number;
  readonly maxPay?: number;
  readonly radiusKm?: number;
  readonly category?: string;
  readonly service?: string;
  readonly intent?: string;
  readonly q?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly areaName?: string;
  readonly page: number;
  readonly perPage?: number;

  constructor(fields: TaskFilterFields = {}) {
    this.filter = fields.filter;
    this.minPay = fields.minPay;
    this.maxPay = fields.maxPay;
    this.radiusKm = fields.radiusKm;
    this.category = fields.category;
    this.service = fields.service;
    this.intent = fields.intent;
    this.q = fields.q;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.areaName = fields.areaName;
    this.page = fields.page ?? 1;
    this.perPage = fields.perPage;
    Object.freeze(this);
  }

  /**
   * The copy sent for the signed-in user (or nobody): the user's saved position
   * stands in for each missing coordinate on its own, and the page comes from the
   * caller, never from the stored filter.
   */
  static forUser(
    filter: TaskFilter,
    user: TaskFilterUser | null | undefined,
    options: { readonly page?: number; readonly perPage?: number } = {},
  ): TaskFilter {
    return new TaskFilter({
      filter: filter.filter,
      minPay: filter.minPay,
      maxPay: filter.maxPay,
      radiusKm: filter.radiusKm,
      category: filter.category,
      service: filter.service,
      q: filter.q,
      lat: filter.lat ?? user?.lat,
      lng: filter.lng ?? user?.lng,
      page: options.page ?? 1,
      perPage: options.perPage,
    });
  }

  /** The writers' copy. The search text can be replaced (even by "") but never cleared. */
  copyWith(changes: TaskFilterChanges = {}): TaskFilter {
    const clearCategory = changes.clearCategory === true;
    return new TaskFilter({
      filter: changes.clearFilter ? undefined : (changes.filter ?? this.filter),
      minPay: changes.clearMinPay ? undefined : (changes.minPay ?? this.minPay),
      maxPay: this.maxPay,
      radiusKm: this.radiusKm,
      category: clearCategory ? undefined : (changes.category ?? this.category),
      service: changes.clearService || clearCategory ? undefined : (changes.service ?? this.service),
      q: changes.q ?? this.q,
      lat: this.lat,
      lng: this.lng,
      areaName: this.areaName,
      page: this.page,
      perPage: this.perPage,
    });
  }

  /** All twelve keys in sending order; the client drops the absent ones and empty texts. */
  toQuery(): TaskQuery {
    return {
      filter: this.filter,
      min_pay: this.minPay,
      max_pay: this.maxPay,
      radius_km: this.radiusKm,
      category: this.category,
      service: this.service,
      intent: this.intent,
      q: this.q,
      lat: this.lat,
      lng: this.lng,
      page: this.page,
      per_page: this.perPage,
    };
  }

  /** `areaName` is only shown and no screen sets `intent`, so neither takes part. */
  equals(other: unknown): boolean {
    if (!(other instanceof TaskFilter)) return false;
    return (
      other.filter === this.filter &&
      other.minPay === this.minPay &&
      other.maxPay === this.maxPay &&
      other.radiusKm === this.radiusKm &&
      other.category === this.category &&
      other.service === this.service &&
      other.q === this.q &&
      other.lat === this.lat &&
      other.lng === this.lng &&
      other.page === this.page &&
      other.perPage === this.perPage
    );
  }

  /** Leaves `service` out, which equal filters can afford: they still hash alike. */
  hashCode(): number {
    const parts = [this.filter, this.minPay, this.maxPay, this.radiusKm, this.category, this.q, this.lat, this.lng, this.page, this.perPage];
    return parts.reduce<number>(hashPart, 17);
  }
}
