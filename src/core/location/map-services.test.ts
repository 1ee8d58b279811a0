/*
 * Runs the map client against a fake transport: a test queues an answer, calls one method, then
 * checks the request that went out and the value that came back. The three lookups treat failure
 * differently, and the tests pin this down. A search throws, reverse geocoding gives null, and a
 * route falls back to a straight line marked approximate. The pure helpers for labels, distances,
 * route keys and tiles are called directly, without a transport.
 */
import { createFakeHttpTransport, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { TransportError } from "@/core/platform/http-transport/http-transport.types";
import { createFakeUserAgentHeader } from "@/core/platform/user-agent-header/user-agent-header.fake";

import {
  MapServices,
  PlaceAddress,
  haversineKm,
  nearestPointIndex,
  osmTileLayer,
  readPlaceAddress,
  routeKey,
} from "./map-services";

const licence = "Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright";

// Trimmed from real jsonv2 answers: coordinates come as text.
const searchAnswer = [
  {
    place_id: 262548392,
    licence,
    osm_type: "node",
    osm_id: 2376523712,
    lat: "6.5095000",
    lon: "3.3711000",
    category: "place",
    type: "suburb",
    place_rank: 19,
    importance: 0.41,
    addresstype: "suburb",
    name: "Yaba",
    display_name: "Yaba, Lagos Mainland, Lagos, Lagos State, Nigeria",
    boundingbox: ["6.4895000", "6.5295000", "3.3511000", "3.3911000"],
  },
  {
    place_id: 118422907,
    licence,
    osm_type: "way",
    osm_id: 39921384,
    lat: "6.5176431",
    lon: "3.3745712",
    category: "amenity",
    type: "college",
    place_rank: 30,
    importance: 0.22,
    addresstype: "amenity",
    name: "Yaba College of Technology",
    display_name: "Yaba College of Technology,  Herbert Macaulay Way , Yaba, Lagos Mainland, Lagos, Lagos State, 100001, Nigeria",
    boundingbox: ["6.5140", "6.5210", "3.3710", "3.3780"],
  },
  { place_id: 1, licence, lat: "6.455", lon: "3.3941", name: "Lagos", display_name: "Lagos" },
];

/**
 * The country code is lower case here and upper case in the parsed address. The state is present
 * too, but the city wins over it.
 */
const reverseAnswer = {
  place_id: 262550110,
  licence,
  osm_type: "node",
  osm_id: 2376531234,
  lat: "6.6018000",
  lon: "3.3515000",
  category: "place",
  type: "suburb",
  place_rank: 19,
  importance: 0.4,
  addresstype: "suburb",
  name: "Ikeja",
  display_name: "Ikeja, Lagos, Lagos State, Nigeria",
  address: { suburb: "Ikeja", city: "Lagos", state: "Lagos State", "ISO3166-2-lvl4": "NG-LA", country: "Nigeria", country_code: "ng" },
  boundingbox: ["6.5818000", "6.6218000", "3.3315000", "3.3715000"],
};

/**
 * GeoJSON puts longitude first, so `[3.371101, 6.509512]` has to come out as lat 6.509512 and lng
 * 3.371101. Only the first route's geometry matters to the expected result.
 */
const routeAnswer = {
  code: "Ok",
  routes: [
    {
      geometry: {
        coordinates: [
          [3.371101, 6.509512],
          [3.372504, 6.510144],
          [3.379188, 6.524403],
        ],
        type: "LineString",
      },
      legs: [{ steps: [], summary: "", weight: 412.3, duration: 412.3, distance: 2841.2 }],
      weight_name: "routability",
      weight: 412.3,
      duration: 412.3,
      distance: 2841.2,
    },
  ],
  waypoints: [
    { hint: "x", distance: 3.2, name: "Herbert Macaulay Way", location: [3.371101, 6.509512] },
    { hint: "y", distance: 1.1, name: "Ikorodu Road", location: [3.379188, 6.524403] },
  ],
};

const yaba = { lat: 6.5095, lng: 3.3711 };
const ikeja = { lat: 6.6018, lng: 3.3515 };

/**
 * One base URL ends in a slash and the other doesn't. The request URLs expected below have a
 * single slash at the join in both cases.
 */
function setup(options: { userAgentAllowed?: boolean } = {}) {
  const transport = createFakeHttpTransport();
  const maps = new MapServices({
    placeSearchUrl: "https://places.test/nominatim/",
    routeServiceUrl: "https://routes.test/osrm",
    transport,
    userAgentHeader: createFakeUserAgentHeader(options.userAgentAllowed ?? true),
  });
  return { transport, maps };
}

/**
 * Gives the decoded parameters as ordered pairs, so comparing them also fixes their order and
 * shows up any extra one.
 */
function query(transport: FakeHttpTransport): [string, string][] {
  return [...new URL(transport.lastRequest().url).searchParams.entries()];
}

describe("the map client", () => {
  it("sends its own User-Agent and time-outs, and nothing of the back end's", async () => {
    const { transport, maps } = setup();
    transport.reply(200, searchAnswer);
    await maps.searchPlaces("Yaba", "NG", yaba);
    const request = transport.lastRequest();
    // `toEqual` compares the whole header object, so an added header, such as a session token,
    // would fail here.
    expect(request.headers).toEqual({ Accept: "application/json", "User-Agent": "Merovi/1.0 (com.merovi.app)" });
    expect(request).toMatchObject({ method: "GET", connectTimeoutMs: 6_000, receiveTimeoutMs: 8_000 });
  });

  it("still asks where the platform keeps the User-Agent to itself", async () => {
    const { transport, maps } = setup({ userAgentAllowed: false });
    transport.reply(200, searchAnswer);
    expect(await maps.searchPlaces("Yaba", "NG", yaba)).toHaveLength(3);
    // The header is left out altogether rather than sent empty, and the search still returns its
    // three hits.
    expect(transport.lastRequest().headers).toEqual({ Accept: "application/json" });
  });

  it("reads JSON that came without a JSON content type", async () => {
    const { transport, maps } = setup();
    // The body arrives as a string here, so the client has to parse it itself before reading the
    // address.
    transport.reply(200, JSON.stringify(reverseAnswer));
    expect(await maps.reverseGeocode(ikeja)).toEqual({ area: "Ikeja", city: "Lagos", countryCode: "NG" });
  });
});

describe("searchPlaces", () => {
  // The box reaches half a degree each way from the point, as left, top, right, bottom: about
  // 2.8711, 7.0095, 3.8711, 6.0095. The expected text is built with the same sums so that
  // floating-point digits match. No `bounded` parameter is sent, so the box favours nearby hits
  // without shutting out others. The market code goes out in lower case.
  it("asks for 8 hits in the market, ranked near the given point", async () => {
    const { transport, maps } = setup();
    transport.reply(200, searchAnswer);
    await maps.searchPlaces(" Yaba bus stop", "NG", yaba);
    expect(transport.lastRequest().url.split("?")[0]).toBe("https://places.test/nominatim/search");
    expect(query(transport)).toEqual([
      ["q", " Yaba bus stop"],
      ["format", "jsonv2"],
      ["countrycodes", "ng"],
      ["limit", "8"],
      ["addressdetails", "0"],
      ["viewbox", `${3.3711 - 0.5},${6.5095 + 0.5},${3.3711 + 0.5},${6.5095 - 0.5}`],
    ]);
  });

  // The display name is split at commas and its parts trimmed. The first part is the title and up
  // to three more make the subtitle, so the five parts of the first hit lose "Nigeria". A name
  // with a single part gets an empty subtitle. Coordinates turn from text into numbers.
  it("turns display names into titles and subtitles of at most three parts", async () => {
    const { transport, maps } = setup();
    transport.reply(200, searchAnswer);
    expect(await maps.searchPlaces("Yaba", "NG", yaba)).toEqual([
      { title: "Yaba", subtitle: "Lagos Mainland, Lagos, Lagos State", lat: 6.5095, lng: 3.3711 },
      { title: "Yaba College of Technology", subtitle: "Herbert Macaulay Way, Yaba, Lagos Mainland", lat: 6.5176431, lng: 3.3745712 },
      { title: "Lagos", subtitle: "", lat: 6.455, lng: 3.3941 },
    ]);
  });

  // The length is counted after trimming: "  ab  " has six characters but only two that count, one
  // short of the minimum of three.
  it.each(["", "ab", "  ab  ", " a "])("sends nothing for %j", async (text) => {
    const { transport, maps } = setup();
    expect(await maps.searchPlaces(text, "NG", yaba)).toEqual([]);
    expect(transport.requests).toHaveLength(0);
  });

  // Trimming serves only the length check; the text itself goes out as typed.
  it("sends a three-letter query with its leading space", async () => {
    const { transport, maps } = setup();
    transport.reply(200, []);
    await maps.searchPlaces(" Yab", "NG", yaba);
    expect(query(transport)[0]).toEqual(["q", " Yab"]);
  });

  // One unreadable hit fails the whole search instead of being skipped, and the message names the
  // hit by its position, counted from 1. Callers must therefore be ready for a rejection as well
  // as an empty list.
  it.each([
    ["a server error", { status: 503, body: "<html>busy</html>" }, /status 503/],
    ["an object instead of a list", { status: 200, body: { error: "Nothing to search for" } }, /can't read/],
    ["a hit without a display name", { status: 200, body: [{ lat: "6.5", lon: "3.3" }] }, /result 1/],
    ["a hit with an unreadable latitude", { status: 200, body: [{ display_name: "Yaba", lat: "north", lon: "3.3" }] }, /result 1/],
  ])("lets %s through to the caller", async (_, answer, message) => {
    const { transport, maps } = setup();
    transport.enqueue(answer);
    await expect(maps.searchPlaces("Yaba", "NG", yaba)).rejects.toThrow(message);
  });

  it("lets a time-out through to the caller", async () => {
    const { transport, maps } = setup();
    transport.fail("receiveTimeout");
    await expect(maps.searchPlaces("Yaba", "NG", yaba)).rejects.toBeInstanceOf(TransportError);
  });
});

describe("reverseGeocode", () => {
  // Address details are switched on here and off in the search, because this result is built from
  // the separate address parts while a search hit needs only its display name.
  it("asks at neighbourhood zoom with the address parts", async () => {
    const { transport, maps } = setup();
    transport.reply(200, reverseAnswer);
    expect(await maps.reverseGeocode(ikeja)).toEqual({ area: "Ikeja", city: "Lagos", countryCode: "NG" });
    expect(transport.lastRequest().url.split("?")[0]).toBe("https://places.test/nominatim/reverse");
    expect(query(transport)).toEqual([
      ["lat", "6.6018"],
      ["lon", "3.3515"],
      ["format", "jsonv2"],
      ["zoom", "14"],
      ["addressdetails", "1"],
    ]);
  });

  // Each row gives the body, then the expected area, city and country code. A null area key is
  // passed over for the next one, but a key holding something other than text ends the search with
  // a null area. A town can fill both area and city, and the state stands in when only a village
  // is given. Country codes must have two letters, so "gbr" is dropped. A body with no address
  // still gives an object, with all three parts null.
  it.each([
    ["state and village", { address: { village: "Ada Foah", state: "Greater Accra Region" } }, "Ada Foah", "Greater Accra Region", null],
    ["a town only", { address: { town: "Tema", country_code: "gh" } }, "Tema", "Tema", "GH"],
    ["neighbourhood after a null suburb", { address: { suburb: null, neighbourhood: "Osu", city: "Accra" } }, "Osu", "Accra", null],
    ["a first area key that is not text", { address: { suburb: 12, neighbourhood: "Osu", city: "Accra" } }, null, "Accra", null],
    ["country code gb", { address: { city: "London", country_code: "gb" } }, null, "London", "GB"],
    ["a three-letter country code", { address: { city: "London", country_code: "gbr" } }, null, "London", null],
    ["no address (nothing here)", { error: "Unable to geocode" }, null, null, null],
  ])("%s", (_, body, area, city, countryCode) => {
    expect(readPlaceAddress(body)).toEqual({ area, city, countryCode });
  });

  // A bad status, a body of the wrong shape and a lost connection all end as null instead of an
  // error. That differs from the object of nulls which a readable answer without an address gives.
  it.each([
    ["a server error", { status: 500, body: "" }],
    ["a list", { status: 200, body: [] }],
    ["an address that is not an object", { status: 200, body: { address: "Ikeja" } }],
    ["no connection", { fail: "network" as const }],
  ])("gives null for %s", async (_, answer) => {
    const { transport, maps } = setup();
    transport.enqueue(answer);
    expect(await maps.reverseGeocode(ikeja)).toBeNull();
  });
});

describe("PlaceAddress.label", () => {
  // The area is not repeated when it equals the city, and with neither part the label is null
  // rather than an empty string.
  it.each([
    [{ area: "Ikeja", city: "Lagos" }, "Ikeja, Lagos"],
    [{ area: "Tema", city: "Tema" }, "Tema"],
    [{ area: null, city: "Accra" }, "Accra"],
    [{ area: "Osu", city: null }, "Osu"],
    [{ area: null, city: null }, null],
  ])("%j is %j", (parts, label) => {
    expect(PlaceAddress.label({ ...parts, countryCode: null })).toBe(label);
  });
});

describe("fetchRoute", () => {
  // The request carries all nine decimals of the start, although the cache key rounds to four. The
  // returned points are the service's own, so the line begins at 6.509512 and not at the
  // 6.509512345 that was asked for.
  it("asks for the full GeoJSON route, longitude first and in full precision", async () => {
    const { transport, maps } = setup();
    transport.reply(200, routeAnswer);
    const from = { lat: 6.509512345, lng: 3.371101234 };
    const route = await maps.fetchRoute(from, { lat: 6.524403, lng: 3.379188 });
    expect(transport.lastRequest().url).toBe(
      "https://routes.test/osrm/route/v1/driving/3.371101234,6.509512345;3.379188,6.524403?overview=full&geometries=geojson",
    );
    expect(route).toEqual({
      points: [
        { lat: 6.509512, lng: 3.371101 },
        { lat: 6.510144, lng: 3.372504 },
        { lat: 6.524403, lng: 3.379188 },
      ],
      approximate: false,
    });
  });

  // Both latitudes round to 6.5095 and both longitudes to 3.3711, so the two calls share a key.
  // `toBe` shows that the cached object itself comes back, so a caller that changed it would
  // change it for later callers too.
  it("serves points that differ only in the fifth decimal from the cache", async () => {
    const { transport, maps } = setup();
    transport.reply(200, routeAnswer);
    const first = await maps.fetchRoute({ lat: 6.50951, lng: 3.37111 }, ikeja);
    const second = await maps.fetchRoute({ lat: 6.50953, lng: 3.37114 }, ikeja);
    expect(second).toBe(first);
    expect(transport.requests).toHaveLength(1);
  });

  // Whatever goes wrong, the caller gets a drawable line of just the two ends. That line must stay
  // out of the cache, or one short outage would keep hiding the real route. The answer is queued
  // twice because each of the two calls uses one up.
  it.each([
    ["the service is down", { fail: "network" as const }],
    ["it answers 502", { status: 502, body: "Bad gateway" }],
    ["it finds no route", { status: 400, body: { code: "NoRoute", message: "Impossible route between points" } }],
    ["the route list is empty", { status: 200, body: { code: "Ok", routes: [] } }],
    ["the points are text", { status: 200, body: { code: "Ok", routes: [{ geometry: { coordinates: [["3.37", "6.50"]] } }] } }],
    ["the geometry is an encoded polyline", { status: 200, body: { code: "Ok", routes: [{ geometry: "_p~iF~ps|U_ulLnnqC" }] } }],
  ])("draws the straight line, marked approximate, when %s, and asks again next time", async (_, answer) => {
    const { transport, maps } = setup();
    transport.enqueue(answer, answer);
    const route = await maps.fetchRoute(yaba, ikeja);
    expect(route).toEqual({ points: [yaba, ikeja], approximate: true });
    expect(maps.routeCache.size).toBe(0);
    await maps.fetchRoute(yaba, ikeja);
    expect(transport.requests).toHaveLength(2);
  });

  // The headers would take 30 s, so only the client's own limit can end the wait. Nothing has come
  // at 5,999 ms, and one millisecond later the promise resolves with the straight line.
  it("gives up on a silent service after its own 6 s connect limit", async () => {
    jest.useFakeTimers();
    try {
      const { transport, maps } = setup();
      transport.enqueue({ status: 200, body: routeAnswer, headersAfterMs: 30_000 });
      let route: unknown = null;
      void maps.fetchRoute(yaba, ikeja).then((value) => (route = value));
      await jest.advanceTimersByTimeAsync(5_999);
      expect(route).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(route).toEqual({ points: [yaba, ikeja], approximate: true });
    } finally {
      // Restored in `finally` so that a failed expectation can't leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  // The size is checked before storing. The 41st route finds 40 entries, which is not more than
  // 40, and is simply added. The next one finds 41, so everything goes and only the new route
  // remains. Latitudes from 6.00 to 6.40 in steps of 0.01 give 41 different keys.
  it("empties the cache before storing a route when it holds more than 40", async () => {
    const { transport, maps } = setup();
    transport.handler = () => ({ status: 200, body: routeAnswer });
    for (let i = 0; i < 41; i++) await maps.fetchRoute({ lat: 6 + i / 100, lng: 3 }, ikeja);
    expect(maps.routeCache.size).toBe(41);
    await maps.fetchRoute({ lat: 7, lng: 4 }, ikeja);
    expect([...maps.routeCache.keys()]).toEqual([routeKey({ lat: 7, lng: 4 }, ikeja)]);
  });

  // The decimals are rounded, not cut off: -1.28638 becomes -1.2864. The order of the ends is part
  // of the key, so the way back is a separate entry.
  it("keys routes by four decimals of each end", () => {
    expect(routeKey({ lat: 6.50951, lng: 3.37114 }, { lat: -1.28638, lng: 36.81724 })).toBe("6.5095,3.3711>-1.2864,36.8172");
  });
});

describe("haversineKm", () => {
  // The last number in each row is the tolerance in kilometres. With an Earth radius of 6,371 km,
  // one degree on the equator is 2π × 6371 / 360, or about 111.19 km. Each pair is also measured
  // in reverse, since the distance must not depend on direction.
  it.each([
    ["a degree of longitude on the equator", { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111.19, 0.01],
    ["Lagos to Accra", { lat: 6.5244, lng: 3.3792 }, { lat: 5.6037, lng: -0.187 }, 407, 5],
    ["London to Nairobi", { lat: 51.5074, lng: -0.1278 }, { lat: -1.2864, lng: 36.8172 }, 6820, 10],
    ["the same point", yaba, yaba, 0, 0],
  ])("%s", (_, a, b, km, within) => {
    expect(Math.abs(haversineKm(a, b) - km)).toBeLessThanOrEqual(within);
    expect(haversineKm(b, a)).toBeCloseTo(haversineKm(a, b), 9);
  });

  // At opposite points the haversine term reaches 1, the edge of what an arcsine accepts; a
  // rounding error beyond it would give NaN. The expected value is half the circumference, about
  // 20,015 km.
  it("stays a number for points on opposite sides of the Earth", () => {
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(12742 * (Math.PI / 2), 3);
  });
});

// On a tie the earlier index stays. An empty list also gives 0, which is no valid index there, so
// a caller has to check for points before using the result.
describe("nearestPointIndex", () => {
  it.each([
    ["the nearest point", [{ lat: 0, lng: 0 }, { lat: 1, lng: 1 }, { lat: 2, lng: 2 }], { lat: 1.2, lng: 1.1 }, 1],
    ["the first of two at the same distance", [{ lat: 0, lng: 1 }, { lat: 0, lng: -1 }], { lat: 0, lng: 0 }, 0],
    ["0 for no points", [], { lat: 5, lng: 5 }, 0],
  ])("%s", (_, points, position, index) => {
    expect(nearestPointIndex(points, position)).toBe(index);
  });
});

// The placeholders for zoom, column and row stay unfilled in the template, ready for whatever
// loads the tiles.
it("tiles come from the configured template with the app named in parentheses", () => {
  expect(osmTileLayer("https://localhost:8443/tiles/{z}/{x}/{y}.png")).toEqual({
    urlTemplate: "https://localhost:8443/tiles/{z}/{x}/{y}.png",
    userAgent: "MeroviMap (com.merovi.app)",
    tileSize: 256,
    maxNativeZoom: 19,
    fadeInMs: 100,
  });
});
