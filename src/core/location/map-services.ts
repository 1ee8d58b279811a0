import { asDouble, isJsonObject, type JsonMap } from "@/core/models/json";
import type { LatLng } from "@/core/models/place";
import { createHttpTransport } from "@/core/platform/http-transport/http-transport";
import type { HttpTransport } from "@/core/platform/http-transport/http-transport.types";
import { userAgentHeader as platformUserAgentHeader } from "@/core/platform/user-agent-header/user-agent-header";
import type { UserAgentHeader } from "@/core/platform/user-agent-header/user-agent-header.types";

/** The Android package (app.json); the public map services ask every client to name itself. */
export const defaultApplicationId = "com.merovi.app";

export const mapConnectTimeoutMs = 6_000;
export const mapReceiveTimeoutMs = 8_000;

export function mapUserAgent(applicationId: string): string {
  return `Merovi/1.0 (${applicationId})`;
}

/** A map service answered, but not with something the app can use. */
export class MapServiceError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "MapServiceError";
  }
}

export type QueryPairs = readonly (readonly [string, string])[];

/** The client of the public map services: no token, no pins, no envelope. */
export interface OsmClient {
  /** The decoded JSON body of a 2xx answer; rejects on anything else. */
  getJson(baseUrl: string, path: string, query: QueryPairs): Promise<unknown>;
}

function joinUrl(baseUrl: string, path: string, query: QueryPairs): string {
  const base = baseUrl.replace(/\/+$/, "");
  const search = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&");
  return search ? `${base}${path}?${search}` : `${base}${path}`;
}

export function createOsmClient(options: {
  transport: HttpTransport;
  applicationId: string;
  userAgentHeader: UserAgentHeader;
}): OsmClient {
  const headers = { Accept: "application/json", ...options.userAgentHeader.headersFor(mapUserAgent(options.applicationId)) };
  return {
    async getJson(baseUrl, path, query) {
      const answer = await options.transport.send({
        method: "GET",
        url: joinUrl(baseUrl, path, query),
        headers,
        connectTimeoutMs: mapConnectTimeoutMs,
        receiveTimeoutMs: mapReceiveTimeoutMs,
      });
      if (answer.status < 200 || answer.status > 299) {
        throw new MapServiceError(`The map service answered with status ${answer.status}`);
      }
      if (typeof answer.body !== "string") return answer.body;
      // Some servers send JSON without saying so.
      try {
        return JSON.parse(answer.body) as unknown;
      } catch {
        throw new MapServiceError("The map service did not answer with JSON");
      }
    },
  };
}

/** What reverse geocoding names a position by. */
export interface PlaceAddress {
  readonly area: string | null;
  readonly city: string | null;
  /** Two upper-case letters. */
  readonly countryCode: string | null;
}

export const PlaceAddress = {
  /** "Ikeja, Lagos"; "Tema" when area and city are the same; null when both are missing. */
  label(address: PlaceAddress): string | null {
    const parts: string[] = [];
    if (address.area !== null) parts.push(address.area);
    if (address.city !== null && address.city !== parts[0]) parts.push(address.city);
    return parts.length > 0 ? parts.join(", ") : null;
  },
};

export interface PlaceSearchResult {
  readonly title: string;
  /** May be empty. */
  readonly subtitle: string;
  readonly lat: number;
  readonly lng: number;
}

export interface RouteResult {
  /** In travel order. */
  readonly points: readonly LatLng[];
  /** True for the straight line drawn when the route service gave nothing. */
  readonly approximate: boolean;
}

const areaKeys = ["suburb", "neighbourhood", "city_district", "town", "village"] as const;
const cityKeys = ["city", "town", "state"] as const;

/** The first key present and not null decides; a value that is not text gives null. */
function firstText(address: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = address[key];
    if (value === undefined || value === null) continue;
    return typeof value === "string" ? value : null;
  }
  return null;
}

/** A reverse geocoding answer; null when it is not an object with an object (or no) "address". */
export function readPlaceAddress(body: unknown): PlaceAddress | null {
  if (!isJsonObject(body)) return null;
  const raw = body.address;
  if (raw !== undefined && raw !== null && !isJsonObject(raw)) return null;
  const address: JsonMap = isJsonObject(raw) ? raw : {};
  const code = address.country_code;
  return {
    area: firstText(address, areaKeys),
    city: firstText(address, cityKeys),
    countryCode: typeof code === "string" && code.length === 2 ? code.toUpperCase() : null,
  };
}

const unreadableSearch = "The place search sent an answer the app can't read";

function readSearchResult(item: unknown, index: number): PlaceSearchResult {
  if (!isJsonObject(item) || typeof item.display_name !== "string") {
    throw new MapServiceError(`${unreadableSearch} (result ${index + 1}).`);
  }
  const lat = asDouble(item.lat);
  const lng = asDouble(item.lon);
  if (lat === undefined || lng === undefined) throw new MapServiceError(`${unreadableSearch} (result ${index + 1}).`);
  const parts = item.display_name.split(",").map((part) => part.trim());
  return { title: parts[0] ?? "", subtitle: parts.slice(1, 4).join(", "), lat, lng };
}

/** A search answer, in the order received; throws when it or any hit cannot be read. */
export function readPlaceSearchResults(body: unknown): PlaceSearchResult[] {
  if (!Array.isArray(body)) throw new MapServiceError(`${unreadableSearch}.`);
  return body.map(readSearchResult);
}

/** The first route's points; throws when there is no route with at least one point. */
export function readRoutePoints(body: unknown): LatLng[] {
  const routes = isJsonObject(body) ? body.routes : undefined;
  const first: unknown = Array.isArray(routes) ? routes[0] : undefined;
  const geometry = isJsonObject(first) ? first.geometry : undefined;
  const coordinates = isJsonObject(geometry) ? geometry.coordinates : undefined;
  if (!Array.isArray(coordinates) || coordinates.length === 0) throw new MapServiceError("The route service sent no route");
  return coordinates.map((pair: unknown) => {
    if (!Array.isArray(pair) || typeof pair[0] !== "number" || typeof pair[1] !== "number") {
      throw new MapServiceError("The route service sent a point the app can't read");
    }
    // GeoJSON puts the longitude first.
    return { lat: pair[1], lng: pair[0] };
  });
}

/** Four decimals (about 11 m), so small moves reuse the cached route. */
export function routeKey(from: LatLng, to: LatLng): string {
  return `${from.lat.toFixed(4)},${from.lng.toFixed(4)}>${to.lat.toFixed(4)},${to.lng.toFixed(4)}`;
}

/** Above this many routes the cache is emptied before the next one goes in. */
export const routeCacheLimit = 40;

export interface MapServicesOptions {
  /** Base URLs of the place search and the route service (build settings). */
  placeSearchUrl: string;
  routeServiceUrl: string;
  /** A transport without pins: pins belong to the app's own back end. Created on first use when left out. */
  transport?: HttpTransport;
  applicationId?: string;
  userAgentHeader?: UserAgentHeader;
}

/** The public map services: place search, reverse geocoding and road routes. One per process. */
export class MapServices {
  /** Route key to route; only routes the service gave are kept. */
  readonly routeCache = new Map<string, RouteResult>();
  private client: OsmClient | null = null;

  constructor(private readonly options: MapServicesOptions) {}

  /** Created on first use. */
  get osmClient(): OsmClient {
    this.client ??= createOsmClient({
      transport: this.options.transport ?? createHttpTransport({ certificatePins: new Set() }),
      applicationId: this.options.applicationId ?? defaultApplicationId,
      userAgentHeader: this.options.userAgentHeader ?? platformUserAgentHeader,
    });
    return this.client;
  }

  /** The area and city of a position; null on any failure. */
  async reverseGeocode(position: LatLng): Promise<PlaceAddress | null> {
    try {
      const body = await this.osmClient.getJson(this.options.placeSearchUrl, "/reverse", [
        ["lat", String(position.lat)],
        ["lon", String(position.lng)],
        ["format", "jsonv2"],
        ["zoom", "14"],
        ["addressdetails", "1"],
      ]);
      return readPlaceAddress(body);
    } catch {
      return null;
    }
  }

  /**
   * Up to 8 places for a typed name in one market, nearby ones first. Shorter
   * queries than 3 characters (trimmed) send nothing. Rejects when the request
   * or the answer fails: the caller says so in its own words.
   */
  async searchPlaces(query: string, countryCode: string, near: LatLng): Promise<PlaceSearchResult[]> {
    if (query.trim().length < 3) return [];
    const viewbox = [near.lng - 0.5, near.lat + 0.5, near.lng + 0.5, near.lat - 0.5].join(",");
    const body = await this.osmClient.getJson(this.options.placeSearchUrl, "/search", [
      ["q", query],
      ["format", "jsonv2"],
      ["countrycodes", countryCode.toLowerCase()],
      ["limit", "8"],
      ["addressdetails", "0"],
      // Ranks nearby hits first without excluding the others (no "bounded").
      ["viewbox", viewbox],
    ]);
    return readPlaceSearchResults(body);
  }

  /** A road route, from the cache when there is one; the straight line, marked approximate, when the service fails. */
  async fetchRoute(from: LatLng, to: LatLng): Promise<RouteResult> {
    const key = routeKey(from, to);
    const cached = this.routeCache.get(key);
    if (cached) return cached;
    try {
      const body = await this.osmClient.getJson(
        this.options.routeServiceUrl,
        // Longitude first, at full precision: the key's rounding is only for the cache.
        `/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}`,
        [
          ["overview", "full"],
          ["geometries", "geojson"],
        ],
      );
      const route: RouteResult = { points: readRoutePoints(body), approximate: false };
      // Clearing everything bounds the memory without keeping any order.
      if (this.routeCache.size > routeCacheLimit) this.routeCache.clear();
      this.routeCache.set(key, route);
      return route;
    } catch {
      // Not cached, so the next call asks the service again.
      return { points: [{ lat: from.lat, lng: from.lng }, { lat: to.lat, lng: to.lng }], approximate: true };
    }
  }
}

const degrees = 3.141592653589793 / 180;

/** Great-circle distance in kilometres (12742 km is the Earth's mean diameter). */
export function haversineKm(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * degrees;
  const dLng = (b.lng - a.lng) * degrees;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * degrees) * Math.cos(b.lat * degrees) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair past 1 for points on opposite sides of the Earth.
  return 12742 * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** The index of the point nearest to `position` in plain degrees; the first of equals wins; 0 for no points. */
export function nearestPointIndex(points: readonly LatLng[], position: LatLng): number {
  let best = 0;
  let bestDistance = Infinity;
  points.forEach((point, index) => {
    const distance = (point.lat - position.lat) ** 2 + (point.lng - position.lng) ** 2;
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/** The raster tile layer every map view uses. */
export interface OsmTileLayer {
  /** With {z}, {x} and {y}; one host, no subdomains. */
  readonly urlTemplate: string;
  readonly userAgent: string;
  readonly tileSize: number;
  readonly maxNativeZoom: number;
  readonly fadeInMs: number;
}

export function osmTileLayer(mapTileUrl: string, applicationId: string = defaultApplicationId): OsmTileLayer {
  return { urlTemplate: mapTileUrl, userAgent: `MeroviMap (${applicationId})`, tileSize: 256, maxNativeZoom: 19, fadeInMs: 100 };
}
