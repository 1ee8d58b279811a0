/*
 * Runs the market fetch functions and their query options against an ApiService built on a fake
 * client and fake preferences. The fake back end can answer differently per market, and the
 * preferences hold the cached answers as text, so a test can check the requests, the parsed
 * results and the stored copies together. The country list also changes the process-wide market
 * state, which is why that state is reset before each test.
 */
import { QueryClient } from "@tanstack/react-query";

import type { ApiClient } from "@/core/net/api-client";
import { ApiService } from "@/core/net/api-service";
import { createFakePreferences, type FakePreferences } from "@/core/platform/preferences/preferences.fake";

import { catalogProvider, categoriesProvider } from "./catalog-queries";
import { Countries, resetCountries, selectCountry, setDeviceCountrySource } from "./countries";
import { fetchCatalog, fetchCategories, fetchCountries, fetchGeoCountry, readGeoCountry } from "./countries-api";
import { countriesProvider } from "./countries-queries";
import { builtInCountries } from "./country";

/**
 * A fixed clock for ApiService: an entry's age is exactly what a test writes into its "at" field,
 * and no copy grows older during a test.
 */
const now = Date.UTC(2026, 2, 14, 12, 0, 0);

/** A back end that answers per path (and per market, for the lists that differ by market). */
function build(answers: Record<string, unknown>, stored: Record<string, string> = {}) {
  // The fake knows the market only through this variable, so switchMarket has to be called before
  // fetching for another market; the code passed to fetchCatalog or fetchCategories does not
  // change what the fake answers.
  let market = "NG";
  const get = jest.fn(async (path: string) => {
    const answer = answers[`${path}#${market}`] ?? answers[path];
    // An Error in the answers stands for a failed request. Thrown inside an async function, it
    // reaches the caller as a rejected promise.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const preferences = createFakePreferences(stored);
  // The cast hides that only get exists, so code that starts using another client method fails
  // here at run time, not at compile time.
  const api = new ApiService({ get } as unknown as ApiClient, preferences, () => now);
  return { api, get, preferences, switchMarket: (code: string) => void (market = code) };
}

function storedData(preferences: FakePreferences, key: string): unknown {
  const text = preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { data: unknown }).data;
}

// No garbage-collection timers left behind once a test ends.
const testQueryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

beforeEach(() => {
  // The source has to be set before the reset, because resetCountries works out the current market
  // from it.
  setDeviceCountrySource(() => "NG");
  resetCountries();
});

describe("readGeoCountry", () => {
  it.each<[unknown, string | null]>([
    [{ supported: true, country: "KE" }, "KE"],
    [{ supported: true, country: "CI" }, "CI"],
    [{ supported: false, country: "KE" }, null],
    [{ supported: "true", country: "KE" }, null],
    [{ supported: 1, country: "KE" }, null],
    [{ supported: true }, null],
    [{ supported: true, country: null }, null],
  ])("%p gives %p", (data, expected) => {
    expect(readGeoCountry(data)).toBe(expected);
  });

  it("fails on an answer that is not an object", async () => {
    const { get } = build({ "/geo": ["KE"] });
    await expect(fetchGeoCountry({ client: { get } as unknown as ApiClient })).rejects.toThrow("Expected an object for GET /geo");
  });
});

describe("the country list", () => {
  const ghanaRow = { code: "GH", name: "Ghana", currency: "GHS", symbol: "GH₵", quick_amounts: [20] };

  it("is read strictly: one row that is not an object fails the list", async () => {
    // Positions count from 0: the Ghana row is 0 and the stray "KE" is 1.
    const { api } = build({ "/countries": [ghanaRow, "KE"] });
    await expect(fetchCountries(api)).rejects.toThrow("Expected an object at position 1");
  });

  it("is applied to the current market once it loads", async () => {
    selectCountry("GH");
    const { api } = build({ "/countries": [ghanaRow] });
    const list = await testQueryClient().fetchQuery(countriesProvider(api));
    expect(list.map((country) => country.code)).toEqual(["GH"]);
    // The query result and the market state share one array. The current market is looked up again
    // by its code, so Ghana's quick amounts now come from the server's row.
    expect(Countries.list).toBe(list);
    expect(Countries.current.quickAmounts).toEqual([20]);
  });

  it.each<[string, unknown]>([
    ["no network", new Error("offline")],
    ["a row of the wrong shape", [{ ...ghanaRow, quick_amounts: "20" }]],
  ])("falls back to the built-in markets on %s and leaves the market as it was", async (_, answer) => {
    selectCountry("KE");
    const before = Countries.current;
    const { api } = build({ "/countries": answer });
    // Both failures happen while the list is fetched or parsed, before applyCountryList runs, so
    // the market state is untouched and the query still resolves instead of rejecting.
    await expect(testQueryClient().fetchQuery(countriesProvider(api))).resolves.toBe(builtInCountries);
    expect(Countries.current).toBe(before);
    expect(Countries.list).toBe(builtInCountries);
  });
});

describe("catalog and categories per market", () => {
  const catalogOf = (name: string) => ({ categories: [{ id: 1, name, services: [] }] });
  const answers = {
    "/catalog#NG": catalogOf("Nigeria repairs"),
    "/catalog#KE": catalogOf("Kenya repairs"),
    "/categories#NG": [{ id: 1, slug: "ng", name: "Errands" }],
    "/categories#KE": [{ id: 2, slug: "ke", name: "Kazi" }],
  };

  it("keeps each market's copy apart, so a fresh copy of the last market is never served", async () => {
    const { api, preferences, switchMarket, get } = build(answers);
    expect((await fetchCatalog(api, "NG")).category(1)?.name).toBe("Nigeria repairs");
    expect((await fetchCategories(api, "NG")).map((category) => category.slug)).toEqual(["ng"]);

    switchMarket("KE");
    expect((await fetchCatalog(api, "KE")).category(1)?.name).toBe("Kenya repairs");
    expect((await fetchCategories(api, "KE")).map((category) => category.slug)).toEqual(["ke"]);

    // Two paths in two markets make four requests. The clock stands still, so the Nigerian copies
    // are as new as can be when Kenya is asked for; a smaller count would mean one of them had
    // been reused.
    expect(get).toHaveBeenCalledTimes(4);
    // The cache key ends in the market code, and the stored data is the raw answer rather than the
    // parsed catalog, so it can be compared with the fake's own object.
    expect(storedData(preferences, "zu_cache:/catalog?#NG")).toEqual(answers["/catalog#NG"]);
    expect(storedData(preferences, "zu_cache:/catalog?#KE")).toEqual(answers["/catalog#KE"]);
    expect(storedData(preferences, "zu_cache:/categories?#KE")).toEqual(answers["/categories#KE"]);
  });

  it("serves a market's stored copy without waiting, offline too", async () => {
    // The copy is one second old and the back end only throws, so the name can come from nowhere
    // but the stored entry.
    const stored = { "zu_cache:/catalog?#GH": JSON.stringify({ at: now - 1_000, data: catalogOf("Ghana repairs") }) };
    const { api } = build({ "/catalog": new Error("offline") }, stored);
    expect((await fetchCatalog(api, "GH")).category(1)?.name).toBe("Ghana repairs");
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a catalog that is not an object", { "/catalog": [] }, "Expected an object for GET /catalog"],
    ["an intent with ids of the wrong kind", { "/catalog": { intents: [{ category_ids: 3 }] } }, "category_ids"],
  ])("makes %s the query's error", async (_, backEnd, message) => {
    // The first answer is a list, which fetchCatalog refuses itself; the second is an object, but
    // its category_ids is a number, so the error comes from reading the intent.
    const { api } = build(backEnd);
    await expect(testQueryClient().fetchQuery(catalogProvider(api, "NG"))).rejects.toThrow(message);
  });

  it("makes a category list with a stray row the query's error", async () => {
    const { api } = build({ "/categories": [{ id: 1 }, 2] });
    await expect(testQueryClient().fetchQuery(categoriesProvider(api, "NG"))).rejects.toThrow("position 1");
  });

  it("keys the queries by market, so a country change loads the new market's lists", async () => {
    const { api, switchMarket } = build(answers);
    const queryClient = testQueryClient();
    await queryClient.fetchQuery(catalogProvider(api, "NG"));
    switchMarket("KE");
    // Both markets go through one query client, where a key without the market code would put the
    // two catalogs in the same entry.
    const kenya = await queryClient.fetchQuery(catalogProvider(api, "KE"));
    expect(kenya.category(1)?.name).toBe("Kenya repairs");
    expect(catalogProvider(api, "NG").queryKey).not.toEqual(catalogProvider(api, "KE").queryKey);
    expect(categoriesProvider(api, "NG").queryKey).not.toEqual(categoriesProvider(api, "KE").queryKey);
  });
});
