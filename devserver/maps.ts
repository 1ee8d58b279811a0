/**
 * Stand-ins for the public map services, answering as they do (no envelope):
 * raster tiles under /tiles, place search and reverse geocoding under
 * /nominatim, road routes under /osrm. Build settings point the app here.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { crc32, deflateSync } from "node:zlib";

import { addressOf, displayParts, places, type PlaceRecord } from "./markets/places";
import { sendJson, sendText } from "./http";

/**
 * The prefixes carry no trailing slash: `under` adds one when it compares, and the handlers slice
 * off exactly this length, so what remains still begins with "/" as their patterns expect.
 */
export const TILES_PREFIX = "/tiles";
export const NOMINATIM_PREFIX = "/nominatim";
export const OSRM_PREFIX = "/osrm";

const LICENCE = "Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright";
// The public services answer any origin.
const OPEN_CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
  "Access-Control-Allow-Headers": "Accept, User-Agent",
};

/**
 * The added slash keeps longer names out: "/tiles" and "/tiles/3/1/2.png" match, "/tileset" does
 * not.
 */
function under(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + "/");
}

export function isMapServicePath(path: string): boolean {
  return under(path, TILES_PREFIX) || under(path, NOMINATIM_PREFIX) || under(path, OSRM_PREFIX);
}

// ---- tiles ----

function pngChunk(type: string, data: Buffer): Buffer {
  // A PNG chunk is a four-byte length, a four-byte type, the data and a checksum. The length
  // counts the data alone, so the empty IEND chunk has length 0.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the slice from byte 4. `>>> 0`
  // keeps the value unsigned, because `writeUInt32BE` throws on a negative number.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A 256 px grey tile with a faint edge on two sides, so tile seams show as a grid. */
function greyTile(): Buffer {
  const size = 256;
  const fill = 0xe4;
  const edge = 0xd6;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // A row is 257 bytes: the PNG filter byte, then 256 pixels of one byte each. The edge fill
    // starts at index 1 so that the filter byte stays 0.
    const row = Buffer.alloc(1 + size, fill);
    row[0] = 0; // no filter
    if (y === 0) row.fill(edge, 1);
    row[1] = edge;
    rows.push(row);
  }
  // Bytes 10 to 12 keep the zeros from `alloc`, which in a PNG header mean the standard
  // compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Built on the first valid tile request and then reused for every coordinate, since the picture
 * does not depend on z, x or y.
 */
let tile: Buffer | null = null;

function serveTile(req: IncomingMessage, res: ServerResponse, path: string): void {
  const match = /^\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path.slice(TILES_PREFIX.length));
  const [z, x, y] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [NaN, NaN, NaN];
  // Zoom z has 2^z tiles on each axis, numbered from 0. At z = 1 only 0 and 1 exist, so x = 2
  // answers 404. The test on `match` comes first because comparisons with the NaN fallbacks are
  // false and would let a malformed path through.
  if (!match || z > 19 || x >= 2 ** z || y >= 2 ** z) {
    sendText(res, 404, "Tile not found\n", undefined, OPEN_CORS);
    return;
  }
  tile ??= greyTile();
  res.writeHead(200, {
    ...OPEN_CORS,
    "Content-Type": "image/png",
    "Content-Length": String(tile.length),
    "Cache-Control": "public, max-age=86400",
  });
  // HEAD gets the same headers as GET, including the length of the tile, but no body.
  res.end(req.method === "HEAD" ? undefined : tile);
}

// ---- geometry ----

export type LngLat = [number, number];

/**
 * Haversine distance on a sphere; 12,742,000 is the Earth's diameter in metres. Points are
 * longitude first, so index 1 is the latitude. One degree of latitude comes to about 111,195 m.
 * The `Math.min` stops a rounding error from pushing the root above 1, where `asin` returns NaN.
 */
function distanceMetres(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

// ---- place search ----

/** Lower case without accents, split into words. */
function words(text: string): string[] {
  // NFD splits "é" into "e" and a combining mark, which the next step removes, so "Yaoundé,
  // Centre" gives "yaounde" and "centre". Empty strings must go because every word starts with an
  // empty string, and one in the query would match anything.
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "");
}

/** [left, top, right, bottom] in any corner order, as the service accepts. */
function readViewbox(value: string | null): { minLon: number; maxLon: number; minLat: number; maxLat: number } | null {
  // Null stands for "no box", whether the parameter is missing, has the wrong number of parts or
  // holds something that is not a number. The search then goes on without it instead of failing.
  if (!value) return null;
  const numbers = value.split(",").map((part) => Number(part.trim()));
  if (numbers.length !== 4 || numbers.some((n) => !Number.isFinite(n))) return null;
  const [x1, y1, x2, y2] = numbers as [number, number, number, number];
  return { minLon: Math.min(x1, x2), maxLon: Math.max(x1, x2), minLat: Math.min(y1, y2), maxLat: Math.max(y1, y2) };
}

/**
 * The order is south, north, west, east, as strings. A city at latitude 6.5 spans "6.3000000" to
 * "6.7000000"; other places reach only 0.02 degrees each way.
 */
function boundingBox(place: PlaceRecord): string[] {
  const half = place.kind === "city" ? 0.2 : 0.02;
  return [place.lat - half, place.lat + half, place.lon - half, place.lon + half].map((n) => n.toFixed(7));
}

/**
 * Shared by search and reverse geocoding, whose defaults differ: search adds the address only for
 * `addressdetails=1`, reverse leaves it out only for `addressdetails=0`. Coordinates go out as
 * strings with seven decimals.
 */
function placeJson(place: PlaceRecord, withAddress: boolean): Record<string, unknown> {
  const city = place.kind === "city";
  const json: Record<string, unknown> = {
    place_id: place.id,
    licence: LICENCE,
    osm_type: city ? "relation" : "node",
    osm_id: 80_000_000 + place.id,
    lat: place.lat.toFixed(7),
    lon: place.lon.toFixed(7),
    category: "place",
    type: city ? "city" : "suburb",
    place_rank: city ? 16 : 19,
    importance: city ? 0.65 : 0.4,
    addresstype: city ? "city" : "suburb",
    name: place.name,
    display_name: displayParts(place).join(", "),
  };
  if (withAddress) json.address = addressOf(place);
  json.boundingbox = boundingBox(place);
  return json;
}

function search(query: URLSearchParams): Record<string, unknown>[] {
  const wanted = words(query.get("q") ?? "");
  // Without this return a blank query would match every place, since `every` holds for an empty
  // list, and `nameMatch` would have no first word to read.
  if (wanted.length === 0) return [];
  const countries = (query.get("countrycodes") ?? "")
    .split(",")
    .map((code) => code.trim().toLowerCase())
    .filter((code) => code !== "");
  const limitParam = Number(query.get("limit") ?? "10");
  // Whole numbers are clamped to 1 to 40, so 0 becomes 1 and 100 becomes 40. Anything else, such
  // as "abc" or "2.5", falls back to 10.
  const limit = Number.isInteger(limitParam) ? Math.min(Math.max(limitParam, 1), 40) : 10;
  const box = readViewbox(query.get("viewbox"));
  // The box excludes places only when `bounded` is "1". Otherwise it just moves the places inside
  // it up the ranking.
  const bounded = query.get("bounded") === "1";
  const inBox = (place: PlaceRecord) =>
    box !== null && place.lat >= box.minLat && place.lat <= box.maxLat && place.lon >= box.minLon && place.lon <= box.maxLon;

  const hits = places.filter((place) => {
    if (countries.length > 0 && !countries.includes(place.countryCode)) return false;
    if (bounded && box && !inBox(place)) return false;
    // Every typed word must start a word of the name or its surroundings.
    const have = words(displayParts(place).join(" "));
    return wanted.every((word) => have.some((candidate) => candidate.startsWith(word)));
  });
  const nameMatch = (place: PlaceRecord) => words(place.name).some((word) => word.startsWith(wanted[0] as string));
  // Lower ranks come first: 0 for a name match inside the box, 1 for a name match outside, 2 for a
  // box match alone, 3 for neither. Only the first typed word is tested against the name. Without
  // a box each place gets the same extra 1, so the order is unaffected.
  const rank = (place: PlaceRecord) => (nameMatch(place) ? 0 : 2) + (inBox(place) ? 0 : 1);
  // Within a rank, cities precede suburbs and then the lower id wins, which keeps the order stable
  // between calls. `hits` is a new array from `filter`, so sorting it in place leaves `places`
  // alone.
  hits.sort((a, b) => rank(a) - rank(b) || (a.kind === b.kind ? 0 : a.kind === "city" ? -1 : 1) || a.id - b.id);
  return hits.slice(0, limit).map((place) => placeJson(place, query.get("addressdetails") === "1"));
}

// ---- reverse geocoding ----

/** The service's own error shape for a parameter it cannot read. */
function parameterError(res: ServerResponse, message: string): void {
  sendJson(res, 400, { error: { code: 400, message } }, OPEN_CORS);
}

function readCoordinate(value: string | null, limit: number): number | null {
  // The pattern is stricter than `Number`, which would read an empty string as 0 and accept "1e1"
  // or "0x10". Out-of-range values also give null, and callers must compare with null because 0 is
  // a valid coordinate.
  if (value === null || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null;
  const number = Number(value);
  return Math.abs(number) <= limit ? number : null;
}

/** Nothing this far from any known place is named. */
const REVERSE_REACH_M = 40_000;

function reverse(res: ServerResponse, query: URLSearchParams): void {
  const lat = readCoordinate(query.get("lat"), 90);
  if (lat === null) return parameterError(res, "Floating-point number expected for parameter 'lat'");
  const lon = readCoordinate(query.get("lon"), 180);
  if (lon === null) return parameterError(res, "Floating-point number expected for parameter 'lon'");
  const zoomParam = Number(query.get("zoom") ?? "18");
  const zoom = Number.isFinite(zoomParam) ? zoomParam : 18;
  // Below street level the service names the city, not the neighbourhood.
  const candidates = zoom < 12 ? places.filter((place) => place.kind === "city") : places;
  // Linear scan for the nearest candidate. With the strict comparison, the place listed first wins
  // a tie.
  let best: PlaceRecord | null = null;
  let bestDistance = Infinity;
  for (const place of candidates) {
    const distance = distanceMetres([lon, lat], [place.lon, place.lat]);
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  if (!best || bestDistance > REVERSE_REACH_M) {
    // A point with no place in reach is answered with status 200 and an `error` field, unlike the
    // 400 for an unreadable parameter, so clients have to look at the body.
    sendJson(res, 200, { error: "Unable to geocode" }, OPEN_CORS);
    return;
  }
  const json = placeJson(best, query.get("addressdetails") !== "0");
  sendJson(res, 200, json, OPEN_CORS);
}

function serveNominatim(res: ServerResponse, path: string, query: URLSearchParams): void {
  // The ".php" ending is optional: "/search.php" and "/search" reach the same branch.
  const rest = path.slice(NOMINATIM_PREFIX.length).replace(/\.php$/, "");
  if (rest === "/search") {
    sendJson(res, 200, search(query), OPEN_CORS);
  } else if (rest === "/reverse") {
    reverse(res, query);
  } else {
    sendJson(res, 404, { error: { code: 404, message: "Unknown endpoint" } }, OPEN_CORS);
  }
}

// ---- routes ----

function routeError(res: ServerResponse, code: string, message: string): void {
  sendJson(res, 400, { code, message }, OPEN_CORS);
}

/** Encoded polyline, the service's default geometry. */
export function encodePolyline(points: readonly LngLat[], precision: number): string {
  // Points come in longitude first, but the format writes latitude first. Each number is the
  // difference from the previous point, taken between already rounded integers so that rounding
  // errors do not add up along the line. The decoder must use the same precision.
  const factor = 10 ** precision;
  let out = "";
  let lastLat = 0;
  let lastLng = 0;
  const push = (delta: number) => {
    // The sign moves to the lowest bit: 1 becomes 2 and -1 becomes 1. Groups of five bits then
    // follow, lowest first, with 0x20 marking that more come. One degree at precision 5 is 100000,
    // doubled to 200000, and is written as "_ibE".
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const [lng, lat] of points) {
    const latE = Math.round(lat * factor);
    const lngE = Math.round(lng * factor);
    push(latE - lastLat);
    push(lngE - lastLng);
    lastLat = latE;
    lastLng = lngE;
  }
  return out;
}

/** A gentle bend between two points, so the line reads as a road rather than a ruler. */
function legPoints(from: LngLat, to: LngLat): LngLat[] {
  // Each point is pushed sideways from the straight line, by at most 8% of the separation at the
  // middle: from [0, 0] to [1, 0] the midpoint is [0.5, 0.08]. The return trip has its midpoint at
  // [0.5, -0.08], so the two directions do not share a line.
  const steps = 6;
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const points: LngLat[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const bend = Math.sin(Math.PI * t) * 0.08;
    points.push([round(from[0] + dx * t - dy * bend, 6), round(from[1] + dy * t + dx * bend, 6)]);
  }
  // The ends are put back exactly as given, because rounding to six decimals could shift them and
  // adjoining legs have to meet at the same waypoint.
  points[0] = from;
  points[steps] = to;
  return points;
}

function pathLength(points: readonly LngLat[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceMetres(points[i - 1] as LngLat, points[i] as LngLat);
  return total;
}

/** The stand-in's road between two points as [lng, lat] pairs, with its length in metres. */
export function roadRoute(from: LngLat, to: LngLat): { points: LngLat[]; metres: number } {
  // The same bend as in `route`, so a two-waypoint request there draws this line and reports this
  // length, rounded to one decimal.
  const points = legPoints(from, to);
  return { points, metres: pathLength(points) };
}

/** Longer than this the stand-in calls the trip impossible, as the real one does across seas. */
const LONGEST_ROUTE_M = 4_000_000;
/** 30 km/h through town. */
const SPEED_M_PER_S = 30_000 / 3600;

function route(res: ServerResponse, coordinates: string, query: URLSearchParams): void {
  const text = coordinates.replace(/\.json$/, "");
  const waypoints: LngLat[] = [];
  for (const pair of text.split(";")) {
    // Longitude comes first, in plain decimals: "3.37,6.52" passes, while ".5,6" or a pair with a
    // space does not. One bad pair rejects the whole request.
    const match = /^([+-]?\d+(?:\.\d+)?),([+-]?\d+(?:\.\d+)?)$/.exec(pair);
    if (!match) return routeError(res, "InvalidUrl", `URL string malformed close to position ${waypoints.length}: "${pair.slice(0, 12)}"`);
    const lng = Number(match[1]);
    const lat = Number(match[2]);
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return routeError(res, "InvalidValue", "Invalid coordinate value.");
    waypoints.push([lng, lat]);
  }
  if (waypoints.length < 2) return routeError(res, "InvalidQuery", "Query string malformed close to position 0");

  const overview = query.get("overview") ?? "simplified";
  const geometries = query.get("geometries") ?? "polyline";
  if (!["simplified", "full", "false"].includes(overview)) return routeError(res, "InvalidOptions", "Overview is invalid");
  if (!["polyline", "polyline6", "geojson"].includes(geometries)) return routeError(res, "InvalidOptions", "Geometries is invalid");

  // `slice(1)` shifts the list by one, so leg i runs from waypoint i to waypoint i + 1.
  const legs = waypoints.slice(1).map((to, i) => legPoints(waypoints[i] as LngLat, to));
  // A leg has seven points, and later legs drop their first one because it repeats the end of the
  // leg before. Three waypoints give 7 + 6 = 13 points.
  const line: LngLat[] = legs.flatMap((points, i) => (i === 0 ? points : points.slice(1)));
  const distance = pathLength(line);
  if (distance > LONGEST_ROUTE_M) return routeError(res, "NoRoute", "Impossible route between points");

  // Every third point is kept. Waypoints sit at multiples of six, so none is lost: a single leg
  // keeps points 0, 3 and 6. The distance was measured on the full line and does not change with
  // the overview.
  const shown = overview === "simplified" ? line.filter((_, i) => i % 3 === 0 || i === line.length - 1) : line;
  const geometry =
    geometries === "geojson"
      ? { coordinates: shown, type: "LineString" }
      : encodePolyline(shown, geometries === "polyline6" ? 6 : 5);
  const legsJson = legs.map((points) => {
    const legDistance = pathLength(points);
    // At 30 km/h, 1,000 m take 120 seconds. Legs and total are rounded separately, so the rounded
    // legs may not add up exactly to the total.
    const duration = legDistance / SPEED_M_PER_S;
    return { steps: [], summary: "", weight: round(duration, 1), duration: round(duration, 1), distance: round(legDistance, 1) };
  });
  const duration = distance / SPEED_M_PER_S;
  const routeJson: Record<string, unknown> = {
    legs: legsJson,
    weight_name: "routability",
    weight: round(duration, 1),
    duration: round(duration, 1),
    distance: round(distance, 1),
  };
  if (overview !== "false") routeJson.geometry = geometry;
  sendJson(
    res,
    200,
    {
      code: "Ok",
      routes: [routeJson],
      waypoints: waypoints.map((location) => ({ hint: "", distance: 0, name: "", location })),
    },
    OPEN_CORS,
  );
}

function serveOsrm(res: ServerResponse, path: string, query: URLSearchParams): void {
  const match = /^\/route\/v1\/([^/]+)\/([^/]+)$/.exec(path.slice(OSRM_PREFIX.length));
  if (!match) return routeError(res, "InvalidUrl", "URL string malformed close to position 1");
  let coordinates: string;
  try {
    // Decoding comes after the match, so "%3B" and "%2C" can stand for the separators. A broken
    // escape such as "%zz" throws and is answered as a malformed URL.
    coordinates = decodeURIComponent(match[2] as string);
  } catch {
    return routeError(res, "InvalidUrl", "URL string malformed close to position 1");
  }
  // The public demo serves the car profile only.
  if (match[1] !== "driving") return routeError(res, "InvalidService", "Service driving only");
  route(res, coordinates, query);
}

/** Answers a request under one of the map prefixes. */
export function serveMapServices(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): void {
  const method = (req.method ?? "GET").toUpperCase();
  // A browser's preflight is answered before the method check and may be cached for 600 seconds.
  if (method === "OPTIONS") {
    res.writeHead(204, { ...OPEN_CORS, "Access-Control-Max-Age": "600" });
    res.end();
    return;
  }
  if (method !== "GET" && method !== "HEAD") {
    sendText(res, 405, "Method not allowed\n", undefined, { ...OPEN_CORS, Allow: "GET, HEAD, OPTIONS" });
    return;
  }
  // The last branch takes whatever is left, so callers should pass only paths that
  // `isMapServicePath` accepts.
  if (under(path, TILES_PREFIX)) serveTile(req, res, path);
  else if (under(path, NOMINATIM_PREFIX)) serveNominatim(res, path, query);
  else serveOsrm(res, path, query);
}
