import { asOptText, asText, isJsonObject, type JsonMap } from "@/core/models/json";

export interface Service {
  readonly id: number;
  readonly categoryId: number;
  readonly slug: string;
  readonly name: string;
  /** The service can be done remotely. */
  readonly remoteOk: boolean;
}

export interface ServiceCategory {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  /** An icon key of the service icon table. */
  readonly icon: string;
  readonly services: readonly Service[];
}

/** A first choice offered when posting a task ("What do you need?"). */
export interface TaskIntent {
  /** Also the "intent" parameter of the post-a-task page. */
  readonly slug: string;
  readonly title: string;
  /** A sample request shown with the title. */
  readonly example: string;
  readonly categoryIds: readonly number[];
  readonly featuredServiceIds: readonly number[];
  /** A task started from this intent repeats monthly unless the poster says otherwise. */
  readonly recurringDefault: boolean;
}

export const maxSearchResults = 40;

const catalogIntText = /^[+-]?\d+$/;

/** Ids as the catalog sends them: numbers are truncated; decimal text is not accepted. */
export function asCatalogInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
  const text = (asOptText(value) ?? "").trim();
  if (!catalogIntText.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}

/** The object elements of a list, in order; anything but a list gives none. */
export function asMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((item) => ({ ...item }));
}

function readIdList(value: unknown, key: string): number[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`Expected a list for "${key}" in the server's catalog`);
  return value.map((item) => asCatalogInt(item, 0));
}

function readService(map: JsonMap, enclosingCategoryId: number): Service {
  return {
    id: asCatalogInt(map.id, 0),
    categoryId: asCatalogInt(map.category_id, enclosingCategoryId),
    slug: asText(map.slug, "null"),
    name: asText(map.name, "null"),
    remoteOk: map.remote_ok === true || map.remote_ok === 1,
  };
}

function readServiceCategory(map: JsonMap): ServiceCategory {
  const id = asCatalogInt(map.id, 0);
  return {
    id,
    slug: asText(map.slug, "null"),
    name: asText(map.name, "null"),
    icon: asOptText(map.icon) ?? asText(map.slug, "null"),
    services: asMapList(map.services).map((service) => readService(service, id)),
  };
}

function readTaskIntent(map: JsonMap): TaskIntent {
  return {
    slug: asText(map.slug, "null"),
    title: asText(map.title, "null"),
    example: asText(map.example, "null"),
    categoryIds: readIdList(map.category_ids, "category_ids"),
    featuredServiceIds: readIdList(map.featured_service_ids, "featured_service_ids"),
    recurringDefault: map.recurring_default === true,
  };
}

const wordBreaks = /[\s/-]+/;

/** What can be asked for: categories of concrete services, and the task intents. */
export class ServiceCatalog {
  readonly categoriesById: ReadonlyMap<number, ServiceCategory>;
  readonly servicesById: ReadonlyMap<number, Service>;

  constructor(
    readonly categories: readonly ServiceCategory[],
    readonly intents: readonly TaskIntent[],
  ) {
    // A repeated id keeps the later record at the place the id first took.
    const categoriesById = new Map<number, ServiceCategory>();
    const servicesById = new Map<number, Service>();
    for (const category of categories) {
      categoriesById.set(category.id, category);
      for (const service of category.services) servicesById.set(service.id, service);
    }
    this.categoriesById = categoriesById;
    this.servicesById = servicesById;
  }

  service(id: number): Service | undefined {
    return this.servicesById.get(id);
  }

  category(id: number): ServiceCategory | undefined {
    return this.categoriesById.get(id);
  }

  /** Every service once, in catalog order. */
  get services(): Service[] {
    return [...this.servicesById.values()];
  }

  /** How well a service matches an already trimmed, lower-cased query; 9 is no match. */
  searchScore(service: Service, q: string): number {
    const name = service.name.toLowerCase();
    if (name.startsWith(q)) return 0;
    if (name.split(wordBreaks).some((word) => word.startsWith(q))) return 1;
    if (name.includes(q)) return 2;
    if ((this.category(service.categoryId)?.name ?? "").toLowerCase().includes(q)) return 3;
    return 9;
  }

  /** The best matches first, catalog order among equals, at most 40. */
  search(query: string): Service[] {
    const q = query.trim().toLowerCase();
    if (q === "") return [];
    return this.services
      .map((service, index) => ({ service, index, score: this.searchScore(service, q) }))
      .filter((match) => match.score < 9)
      .sort((a, b) => a.score - b.score || a.index - b.index)
      .slice(0, maxSearchResults)
      .map((match) => match.service);
  }
}

export function readServiceCatalog(map: JsonMap): ServiceCatalog {
  return new ServiceCatalog(
    asMapList(map.categories).map(readServiceCategory),
    asMapList(map.intents).map(readTaskIntent),
  );
}
