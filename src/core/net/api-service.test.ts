/*
 * Runs ApiService over a fake transport, a fake preference store and a hand-moved clock, so the
 * age of a cached entry is exact. `build` wires the three together, and `entry` makes the stored
 * text a test starts from. The getCached cases follow its paths (no usable entry, a fresh one, an
 * old one) and check the returned data and, in several, what the store holds afterwards. A refresh
 * behind a fresh entry is not awaited by the service, so tests that look at its outcome call
 * `settle` first.
 */
import { createFakeHttpTransport, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { createFakePreferences, type FakePreferences } from "@/core/platform/preferences/preferences.fake";

import { ApiClient } from "./api-client";
import { ApiException } from "./api-exception";
import { ApiService, cacheKey } from "./api-service";

const baseUrl = "https://api.test/api/v1";
/**
 * One hour in milliseconds. The default max age is 86,400,000, or 24 of these, so `25 * hour` is
 * old and `hour` is fresh unless a test passes its own limit.
 */
const hour = 3_600_000;
/**
 * Date.UTC counts months from zero, so 2 is March. A fixed instant keeps the expected `at` values
 * exact.
 */
const start = Date.UTC(2026, 2, 14, 12, 0, 0);
/**
 * Both `?` and `#` stay in the key when query and variant are absent. It is spelled out instead of
 * built with cacheKey, so a change of the key format, which would orphan entries already on
 * devices, fails here.
 */
const countriesKey = "zu_cache:/countries?#";

function build(stored: Record<string, string> = {}) {
  let clock = start;
  const transport = createFakeHttpTransport();
  const preferences = createFakePreferences(stored);
  const client = new ApiClient({ baseUrl, onUnauthorized: jest.fn(), transport, localeCountry: null });
  // The service gets a function, not a number, so a later `advance` shows in its next reading of
  // the time.
  const service = new ApiService(client, preferences, () => clock);
  return {
    service,
    transport,
    preferences,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/** Lets pending promise chains run to their end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Stored text as fetchAndStore writes it, dated `ageMs` before `start`. The age holds only until a
 * test moves the clock.
 */
function entry(ageMs: number, data: unknown): string {
  return JSON.stringify({ at: start - ageMs, data });
}

function storedEntry(preferences: FakePreferences, key: string): unknown {
  // A missing key becomes JSON null, so the assertion reports a mismatch instead of JSON.parse
  // throwing on undefined.
  return JSON.parse(preferences.stored.get(key) ?? "null");
}

// An absent query and an empty one give different keys (`?#` and `?{}#`), and so do the same
// entries in another order, because the text follows insertion order.
describe("cache keys", () => {
  it.each([
    ["no query", "/countries", undefined, "", "zu_cache:/countries?#"],
    ["a query and a variant", "/banks", { type: "bank" }, "NG", "zu_cache:/banks?{type: bank}#NG"],
    ["several entries in insertion order", "/banks", { type: "mobile_money", page: 2 }, "GH", "zu_cache:/banks?{type: mobile_money, page: 2}#GH"],
    ["an empty query", "/catalog", {}, "", "zu_cache:/catalog?{}#"],
  ])("%s", (_name, path, query, variant, key) => {
    expect(cacheKey(path, query, variant)).toBe(key);
  });

  // The variant goes into the key only and is not sent, so both markets request the same URL.
  // Without it the second market would be served the first one's banks.
  it("stores the banks of two markets and two payout types apart", async () => {
    const { service, transport, preferences } = build();
    transport.handler = (request) => ({ status: 200, body: { data: request.url } });
    for (const variant of ["NG", "GH"]) {
      for (const type of ["bank", "mobile_money"]) {
        await service.getCached("/banks", { query: { type }, variant, maxAgeMs: 12 * hour });
      }
    }
    // Sorted so that the check does not depend on the order in which the store lists its keys.
    expect(preferences.keys().sort()).toEqual([
      "zu_cache:/banks?{type: bank}#GH",
      "zu_cache:/banks?{type: bank}#NG",
      "zu_cache:/banks?{type: mobile_money}#GH",
      "zu_cache:/banks?{type: mobile_money}#NG",
    ]);
  });
});

describe("getCached", () => {
  it("fetches and stores when there is no entry", async () => {
    const { service, transport, preferences } = build();
    transport.reply(200, { status: true, data: [{ code: "NG" }] });
    await expect(service.getCached("/countries")).resolves.toEqual([{ code: "NG" }]);
    expect(transport.lastRequest().url).toBe(`${baseUrl}/countries`);
    expect(storedEntry(preferences, countriesKey)).toEqual({ at: start, data: [{ code: "NG" }] });
  });

  it("returns a fresh entry at once, refreshes it behind, and the next call sees the new data", async () => {
    const { service, transport, preferences } = build({ [countriesKey]: entry(hour, ["old"]) });
    // A placeholder until the transport is called; the handler below swaps in the resolver of the
    // open request.
    let answer: (value: { status: number; body: unknown }) => void = () => undefined;
    transport.handler = () => new Promise((resolve) => (answer = resolve));

    // The request is still unanswered here, so this await could not finish if getCached waited for
    // the refresh.
    await expect(service.getCached("/countries")).resolves.toEqual(["old"]);
    expect(transport.requests).toHaveLength(1);

    answer({ status: 200, body: { data: ["new"] } });
    // Lets the refresh parse its answer and write the entry; nothing returned by getCached signals
    // that this is done.
    await settle();
    expect(storedEntry(preferences, countriesKey)).toEqual({ at: start, data: ["new"] });

    transport.handler = () => ({ status: 200, body: { data: ["newer"] } });
    // The entry was rewritten at age 0, so it is fresh again: this call returns "new" while
    // "newer" is fetched behind it.
    await expect(service.getCached("/countries")).resolves.toEqual(["new"]);
  });

  it("ignores a failed background refresh", async () => {
    const { service, transport, preferences } = build({ [countriesKey]: entry(hour, ["kept"]) });
    transport.fail("network");
    await expect(service.getCached("/countries")).resolves.toEqual(["kept"]);
    await settle();
    // The fetch fails before the write is reached, so the old text stays, including its old time.
    expect(preferences.getString(countriesKey)).toBe(entry(hour, ["kept"]));
  });

  it("returns a 25 hour old entry when the network is down", async () => {
    const { service, transport } = build({ [countriesKey]: entry(25 * hour, ["stale"]) });
    transport.fail("network");
    await expect(service.getCached("/countries")).resolves.toEqual(["stale"]);
    // One request shows that the old copy was served only after a fetch had been tried.
    expect(transport.requests).toHaveLength(1);
  });

  it("replaces an old entry with the fresh answer", async () => {
    const { service, transport, preferences } = build({ [countriesKey]: entry(25 * hour, ["stale"]) });
    transport.reply(200, { data: ["fresh"] });
    await expect(service.getCached("/countries")).resolves.toEqual(["fresh"]);
    expect(storedEntry(preferences, countriesKey)).toEqual({ at: start, data: ["fresh"] });
  });

  // getCached does not look at the kind of error: a 500 with an HTML body leads to the old copy
  // just as a lost connection does.
  it("falls back to the old entry whatever the failure", async () => {
    const { service, transport } = build({ [countriesKey]: entry(25 * hour, ["stale"]) });
    transport.reply(500, "<html>");
    await expect(service.getCached("/countries")).resolves.toEqual(["stale"]);
  });

  // The comparison is `>=`, so an age of 43,200,000 ms against the same limit is old and waits for
  // the fetch, while 43,199,999 still returns the cached copy.
  it.each([
    ["exactly max age", 12 * hour, true],
    ["just under max age", 12 * hour - 1, false],
  ])("treats an entry at %s as old: %p", async (_name, age, old) => {
    // Must match the path, query and variant of the call below; otherwise no entry is found and
    // both cases would return the fetched data.
    const key = "zu_cache:/banks?{type: bank}#NG";
    const { service, transport } = build({ [key]: entry(age, ["cached"]) });
    transport.reply(200, { data: ["fetched"] });
    const data = await service.getCached("/banks", { query: { type: "bank" }, variant: "NG", maxAgeMs: 12 * hour });
    expect(data).toEqual(old ? ["fetched"] : ["cached"]);
  });

  // A missing time is read as 0, which makes the age the whole of `start`, far beyond the limit.
  it("treats an entry without a time as old", async () => {
    const { service, transport } = build({ [countriesKey]: JSON.stringify({ data: ["timeless"] }) });
    transport.reply(200, { data: ["fetched"] });
    await expect(service.getCached("/countries")).resolves.toEqual(["fetched"]);
  });

  // The network is down so that the two readings differ: an entry taken as merely old would
  // resolve with its data, while no entry lets the failure through.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"cached"'],
    ["JSON null", "null"],
  ])("counts %s as no entry", async (_name, text) => {
    const { service, transport } = build({ [countriesKey]: text });
    transport.fail("network");
    // Turns the rejection into a value. Had the call resolved, its data would land here and fail
    // the instance check.
    const error = await service.getCached("/countries").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
  });

  it("gives the failure to the caller when there is no entry and no network", async () => {
    const { service, transport } = build();
    transport.fail("network");
    await expect(service.getCached("/countries")).rejects.toMatchObject({
      message: "Can't reach Merovi right now. Check your connection and try again.",
    });
  });

  // The clock moves while the request is under way, so `at` tells whether it was read before or
  // after the answer. Age counts from arrival, here `start + 5_000`.
  it("takes the fetch time when the answer has come", async () => {
    const { service, transport, preferences, advance } = build();
    transport.handler = async () => {
      advance(5_000);
      return { status: 200, body: { data: [] } };
    };
    await service.getCached("/categories");
    expect(storedEntry(preferences, "zu_cache:/categories?#")).toEqual({ at: start + 5_000, data: [] });
  });

  // Only the URL loses the empty `q`. The cache key is built from the query as passed, so it still
  // contains it.
  it("sends the query with empty values dropped", async () => {
    const { service, transport } = build();
    transport.reply(200, { data: [] });
    await service.getCached("/banks", { query: { type: "bank", q: "" }, variant: "NG" });
    expect(transport.lastRequest().url).toBe(`${baseUrl}/banks?type=bank`);
  });

  // The write has its own try block inside fetchAndStore, so its failure cannot turn a good answer
  // into an error.
  it("still answers when the store cannot take the entry", async () => {
    const { service, transport, preferences } = build();
    jest.spyOn(preferences, "setString").mockRejectedValue(new Error("disk full"));
    transport.reply(200, { data: ["fresh"] });
    await expect(service.getCached("/countries")).resolves.toEqual(["fresh"]);
  });
});

describe("account calls", () => {
  let transport: FakeHttpTransport;
  let service: ApiService;

  // A new service and transport for each test, so that `lastRequest` cannot show a call from an
  // earlier one.
  beforeEach(() => {
    ({ transport, service } = build());
  });

  it("reads GET /me into the signed-in user", async () => {
    transport.reply(200, { status: true, data: { id: 4, full_name: "Ada", is_profile_complete: true } });
    await expect(service.fetchMe()).resolves.toMatchObject({ id: 4, fullName: "Ada", isProfileComplete: true });
    expect(transport.lastRequest()).toMatchObject({ method: "GET", url: `${baseUrl}/me` });
  });

  it.each([
    ["a list", [{ id: 4 }]],
    ["nothing", undefined],
  ])("fails GET /me with a plain error when the data is %s", async (_name, data) => {
    transport.reply(200, { status: true, data });
    const error: unknown = await service.fetchMe().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // ApiException extends Error, so the check above passes for both; this one tells a malformed
    // 200 answer from a failed call.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it("passes the client's failure on", async () => {
    transport.reply(401, { message: "Unauthenticated." });
    await expect(service.fetchMe()).rejects.toMatchObject({ statusCode: 401 });
  });

  it("logs out with an empty object", async () => {
    transport.reply(200, { status: true });
    await service.logout();
    // The body is the text `{}`, not an absent body.
    expect(transport.lastRequest()).toMatchObject({
      method: "POST",
      url: `${baseUrl}/auth/logout`,
      body: { kind: "json", text: "{}" },
    });
  });
});
