/*
 * Checks the dev server's map endpoints over real HTTPS: tiles, place search, reverse geocoding
 * and driving routes, and calls the polyline encoder directly. One server is started before the
 * first test and shared through `t`, so the cases must not depend on each other's order. Text
 * answers come through `get`, while the PNG test needs `fetchBytes`. Each service's block wraps
 * `get` in a small helper that fills in the usual query, so a case states just what it varies.
 */
import { request } from "node:https";
import { crc32, inflateSync } from "node:zlib";

import { encodePolyline } from "./maps";
import { startTestServer, type TestServer } from "./test-support";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const get = (path: string) => t.call("GET", path);

/** The raw bytes of an answer; the shared helper reads bodies as text. */
function fetchBytes(path: string): Promise<{ status: number; type: string | undefined; bytes: Buffer }> {
  // The server's own certificate is passed as the CA, so verification stays on and still succeeds.
  // With `agent: false` the request gets its own connection instead of a pooled one.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: t.server.port, path, ca: t.server.tls?.cert, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"], bytes: Buffer.concat(chunks) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("tiles", () => {
  it("answers any tile in range with one valid grey 256 px PNG", async () => {
    const { status, type, bytes } = await fetchBytes("/tiles/12/2085/1983.png");
    expect([status, type]).toEqual([200, "image/png"]);
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // IHDR: width, height, 8-bit greyscale, and a CRC that checks out.
    const ihdr = bytes.subarray(8, 8 + 8 + 13 + 4);
    expect(ihdr.subarray(4, 8).toString("ascii")).toBe("IHDR");
    expect([ihdr.readUInt32BE(8), ihdr.readUInt32BE(12), ihdr[16], ihdr[17]]).toEqual([256, 256, 8, 0]);
    // A PNG chunk's CRC covers its type and data but not its length, hence bytes 4 to 21 of the
    // slice.
    expect(ihdr.readUInt32BE(21)).toBe(crc32(ihdr.subarray(4, 21)) >>> 0);
    const idatLength = bytes.readUInt32BE(33);
    expect(bytes.subarray(37, 41).toString("ascii")).toBe("IDAT");
    const pixels = inflateSync(bytes.subarray(41, 41 + idatLength));
    // Each of the 256 rows is one filter byte followed by 256 one-byte pixels, so 257 bytes a row
    // and 65,792 in all.
    expect(pixels).toHaveLength(256 * 257);
    // Away from the edges the tile is one light grey.
    expect(pixels[100 * 257 + 100]).toBe(0xe4);
  });

  // Zoom 3 has columns 0 to 7, so column 8 is outside the grid. Tile 0/0 exists in any grid, so
  // the zoom 20 case is refused for its zoom alone.
  it.each(["/tiles/3/8/0.png", "/tiles/20/0/0.png", "/tiles/1/0/0.jpg", "/tiles/a/b/c.png", "/tiles/"])("%s is not a tile", async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe("place search", () => {
  const search = (params: Record<string, string>) => get(`/nominatim/search?${new URLSearchParams({ format: "jsonv2", ...params })}`);

  it("answers as the real service: a bare list with coordinates as text", async () => {
    // The viewbox runs left, top, right, bottom with longitude first: 2.87 to 3.87 east and 6.01
    // to 7.01 north, which surrounds the expected hit.
    const reply = await search({ q: "Yaba", countrycodes: "ng", limit: "8", addressdetails: "0", viewbox: "2.87,7.01,3.87,6.01" });
    expect(reply.status).toBe(200);
    expect(reply.headers["access-control-allow-origin"]).toBe("*");
    expect(reply.body[0]).toMatchObject({
      lat: "6.5095000",
      lon: "3.3711000",
      name: "Yaba",
      display_name: "Yaba, Lagos Mainland, Lagos, Lagos State, Nigeria",
      type: "suburb",
    });
    expect(reply.body[0].address).toBeUndefined();
  });

  it.each([
    ["another market's place", { q: "Yaba", countrycodes: "gh" }],
    ["an empty query", { q: "" }],
    ["no query at all", {}],
    ["words nothing matches", { q: "zzqx" }],
    ["punctuation only", { q: ",,;--" }],
  ])("gives an empty list for %s", async (_, params) => {
    const reply = await search(params);
    expect([reply.status, reply.body]).toEqual([200, []]);
  });

  it("matches word beginnings without accents or case, every word counting", async () => {
    const names = async (q: string) => (await search({ q, countrycodes: "ke" })).body.map((hit: any) => hit.name);
    expect(await names("KILELE")).toEqual(["Kileleshwa"]);
    expect(await names("upper hi")).toEqual(["Upper Hill"]);
    // "Nairobi" is not in the name "Upper Hill", so this passes only if the match looks beyond the
    // name.
    expect(await names("upper nairobi")).toEqual(["Upper Hill"]);
  });

  it("ranks the viewbox first without excluding the rest, unless bounded", async () => {
    const kumasi = "-2.12,7.19,-1.12,6.19";
    // The limit of 40 leaves room for places outside the box; with a short list, Accra could be
    // missing because of the cut and not the ranking.
    const ranked = (await search({ q: "Region", countrycodes: "gh", limit: "40", viewbox: kumasi })).body.map((hit: any) => hit.name);
    expect(ranked.slice(0, 2)).toEqual(["Kumasi", "Adum"]);
    expect(ranked).toContain("Accra");
    const bounded = (await search({ q: "Region", countrycodes: "gh", viewbox: kumasi, bounded: "1" })).body;
    expect(bounded.map((hit: any) => hit.name)).toEqual(["Kumasi", "Adum"]);
  });

  it("keeps to the limit and ignores one it cannot read", async () => {
    expect((await search({ q: "London", limit: "2" })).body).toHaveLength(2);
    expect((await search({ q: "London", limit: "lots" })).status).toBe(200);
  });
});

describe("reverse geocoding", () => {
  const reverse = (params: Record<string, string>) => get(`/nominatim/reverse?${new URLSearchParams({ format: "jsonv2", ...params })}`);

  it("names the neighbourhood at zoom 14", async () => {
    const reply = await reverse({ lat: "6.6001", lon: "3.3502", zoom: "14", addressdetails: "1" });
    expect(reply.status).toBe(200);
    expect(reply.body.address).toEqual({ suburb: "Ikeja", city: "Lagos", state: "Lagos State", country: "Nigeria", country_code: "ng" });
  });

  it("names the city below zoom 12", async () => {
    const reply = await reverse({ lat: "6.6001", lon: "3.3502", zoom: "10" });
    expect(reply.body.address).toMatchObject({ city: "Lagos", country_code: "ng" });
    expect(reply.body.address.suburb).toBeUndefined();
  });

  it("says so when nothing is near", async () => {
    const reply = await reverse({ lat: "0", lon: "-20", zoom: "14" });
    // Finding nothing is a 200 with an error text, unlike the bad coordinates below, which get a
    // 400.
    expect([reply.status, reply.body]).toEqual([200, { error: "Unable to geocode" }]);
  });

  // "1e400" is well-formed as a number but overflows to Infinity in JavaScript, so a check for NaN
  // alone would let it through.
  it.each([
    ["no latitude", { lon: "3.35" }],
    ["a word", { lat: "north", lon: "3.35" }],
    ["a latitude past the pole", { lat: "95", lon: "3.35" }],
    ["a longitude past 180", { lat: "6.6", lon: "181" }],
    ["an exponent trick", { lat: "1e400", lon: "3.35" }],
  ])("refuses %s with the service's 400", async (_, params) => {
    const reply = await reverse(params);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(400);
  });
});

describe("routes", () => {
  // Points are longitude,latitude pairs joined by semicolons. Passing an empty query drops both
  // parameters, which is how the defaults test reaches the service's own choices.
  const route = (coordinates: string, query = "overview=full&geometries=geojson") => get(`/osrm/route/v1/driving/${coordinates}?${query}`);

  it("answers a full GeoJSON route from the first point to the last, through a few more", async () => {
    const reply = await route("3.3711,6.5095;3.3515,6.6018");
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe("Ok");
    const [first] = reply.body.routes;
    const points: [number, number][] = first.geometry.coordinates;
    expect(first.geometry.type).toBe("LineString");
    expect(points[0]).toEqual([3.3711, 6.5095]);
    expect(points[points.length - 1]).toEqual([3.3515, 6.6018]);
    // More than three points means at least two lie between the ends, so a bare straight segment
    // fails.
    expect(points.length).toBeGreaterThan(3);
    // A bend is longer than the 10.4 km straight line.
    expect(first.distance).toBeGreaterThan(10_400);
    expect(first.duration).toBeGreaterThan(0);
    expect(first.legs).toHaveLength(1);
    expect(reply.body.waypoints.map((w: any) => w.location)).toEqual([
      [3.3711, 6.5095],
      [3.3515, 6.6018],
    ]);
  });

  it("uses the service's defaults: a simplified, encoded line", async () => {
    const [first] = (await route("36.8172,-1.2864;36.7076,-1.3197", "")).body.routes;
    expect(typeof first.geometry).toBe("string");
  });

  // The trailing semicolon leaves an empty second point, and "%E0%A4%A" breaks off inside an
  // escape, so decoding it fails. The last pair is valid but lies on two continents, so it gets a
  // routing code instead of an input one.
  it.each([
    ["text", "abc", "InvalidUrl"],
    ["one point", "3.37,6.50", "InvalidQuery"],
    ["a longitude past 180", "200,6.5;3.37,6.5", "InvalidValue"],
    ["a broken escape", "%E0%A4%A", "InvalidUrl"],
    ["an empty point", "3.37,6.50;", "InvalidUrl"],
    ["an ocean between", "-0.1278,51.5074;151.2093,-33.8688", "NoRoute"],
  ])("refuses %s with a 400 and the service's code", async (_, coordinates, code) => {
    const reply = await route(coordinates);
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe(code);
  });

  it("serves the car profile only", async () => {
    const reply = await get("/osrm/route/v1/foot/3.37,6.50;3.35,6.60");
    expect([reply.status, reply.body.code]).toEqual([400, "InvalidService"]);
  });

  it("answers only reads", async () => {
    expect((await t.call("POST", "/osrm/route/v1/driving/3.37,6.50;3.35,6.60", { json: {} })).status).toBe(405);
  });
});

// Input pairs are longitude first, but the format writes latitude first, each value as the
// difference from the previous point at five decimals. So 38.5 becomes 3850000, written "_p~iF",
// and the next latitude, 40.7, is stored as 220000, written "_ulL". Swapped axes or absolute
// values would change the string.
it("encodes lines as the service's polyline format", () => {
  // The format's reference example.
  expect(
    encodePolyline(
      [
        [-120.2, 38.5],
        [-120.95, 40.7],
        [-126.453, 43.252],
      ],
      5,
    ),
  ).toBe("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
});
