/*
 * Exercises the country code store against fake preferences and a simulated GET /geo, on Jest's
 * fake timers. Creating a store either adopts the stored code at once or starts a detection, so a
 * test builds the store, moves the clock if an answer is pending, and awaits `loaded` before
 * checking the outcome. Results are checked in up to three places that must agree: the store's own
 * state, the process-wide market state and the saved preferences. Because the market state
 * outlives a single store, it is reset before each test.
 */
import { createFakePreferences, type FakePreferences } from "@/core/platform/preferences/preferences.fake";

import { chosenCountryCode, Countries, resetCountries, setDeviceCountrySource } from "./countries";
import { createCountryCodeStore, type CountryCodeStore } from "./country-code-store";

let locale: string | null;

beforeEach(() => {
  jest.useFakeTimers();
  locale = "FR";
  // The closure reads `locale` on each call, so a test can reassign it after this setup and still
  // affect a later detection.
  setDeviceCountrySource(() => locale);
  // Must follow the line above, because the reset works out the current market from the device
  // source. "FR" has no built-in market, so tests start on NG.
  resetCountries();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A GET /geo that answers `country` after `delayMs`. */
function geoAfter(delayMs: number, country: string | null) {
  // The delay counts from the call, and the store calls this while it is being created, so the
  // clock starts at `build`.
  return jest.fn(
    () => new Promise<string | null>((resolve) => setTimeout(() => resolve(country), delayMs)),
  );
}

/**
 * With no "zu_country" in `stored`, detection is already running when this returns.
 */
function build(stored: Record<string, string>, fetchGeoCountry: () => Promise<string | null>) {
  const preferences = createFakePreferences(stored);
  const store = createCountryCodeStore(preferences, { fetchGeoCountry });
  return { preferences, store };
}

describe("loading the chosen country", () => {
  // Nothing is awaited here: a stored code is applied synchronously during creation.
  it("uses a stored code at once without asking the back end", () => {
    const geo = geoAfter(0, "KE");
    const { store } = build({ zu_country: "GH" }, geo);
    expect(store.getState().code).toBe("GH");
    expect(chosenCountryCode()).toBe("GH");
    expect(Countries.current.code).toBe("GH");
    expect(geo).not.toHaveBeenCalled();
  });

  it("keeps a stored code that no market has, using Nigeria meanwhile", async () => {
    const { store, preferences } = build({ zu_country: "FR" }, geoAfter(0, "KE"));
    await store.loaded;
    expect(store.getState().code).toBe("FR");
    expect(Countries.current.code).toBe("NG");
    expect(preferences.stored.get("zu_country")).toBe("FR");
  });

  // Columns are the delay, the back end's country, the device's country and the expected code.
  // With a 5,000 ms delay the 4,000 ms limit resolves to null first, so "KE" is ignored and the
  // locale decides: "GH" is a built-in market and is used, "FR" is not and gives "NG".
  it.each<[string, number, string | null, string | null, string]>([
    ["the back end's answer within 4 s", 3_000, "KE", "FR", "KE"],
    ["the back end's answer even for a market the app lacks", 100, "CI", "GH", "CI"],
    ["the locale after an answer that came too late", 5_000, "KE", "GH", "GH"],
    ["Nigeria after a late answer and a locale without a market", 5_000, "KE", "FR", "NG"],
    ["the locale when the back end serves no country", 100, null, "UG", "UG"],
    ["Nigeria when nothing is known", 100, null, null, "NG"],
  ])("detects %s", async (_, delayMs, geoCountry, localeCountry, expected) => {
    locale = localeCountry;
    // The old position's country is seeded to show that saving a detected code removes it, since
    // detection passes no position.
    const { store, preferences } = build({ zu_country_gps: "GH" }, geoAfter(delayMs, geoCountry));
    expect(store.getState().code).toBeNull();
    await jest.advanceTimersByTimeAsync(delayMs);
    await store.loaded;
    expect(store.getState().code).toBe(expected);
    expect(preferences.stored.get("zu_country")).toBe(expected);
    expect(preferences.stored.has("zu_country_gps")).toBe(false);
    expect(chosenCountryCode()).toBe(expected);
  });

  it("treats a failing GET /geo as no answer", async () => {
    locale = "KE";
    const { store } = build({}, () => Promise.reject(new Error("offline")));
    await store.loaded;
    expect(store.getState().code).toBe("KE");
  });

  // Detection checks the code again after its wait. Without that check it would save "KE" and also
  // erase the position's country.
  it("drops the detected code when a country was chosen meanwhile", async () => {
    const { store, preferences } = build({}, geoAfter(3_000, "KE"));
    await store.getState().setCountry("GH", "GH");
    await jest.advanceTimersByTimeAsync(3_000);
    await store.loaded;
    expect(store.getState().code).toBe("GH");
    expect(preferences.stored.get("zu_country")).toBe("GH");
    expect(preferences.stored.get("zu_country_gps")).toBe("GH");
  });

  // `loaded` must still settle after disposal; only the write is skipped.
  it("drops the detected code once disposed", async () => {
    const { store, preferences } = build({}, geoAfter(1_000, "KE"));
    store.dispose();
    await jest.advanceTimersByTimeAsync(1_000);
    await store.loaded;
    expect(store.getState().code).toBeNull();
    expect(preferences.stored.has("zu_country")).toBe(false);
  });

  it("still uses the detected market when the device refuses to store it", async () => {
    const preferences = createFakePreferences();
    // Replaced before the store is created, since detection starts right there.
    preferences.setString = () => Promise.reject(new Error("disk full"));
    const store = createCountryCodeStore(preferences, { fetchGeoCountry: async () => "KE" });
    await store.loaded;
    expect(store.getState().code).toBe("KE");
    expect(Countries.current.code).toBe("KE");
  });
});

describe("setCountry", () => {
  let store: CountryCodeStore;
  let preferences: FakePreferences;

  beforeEach(() => {
    // A stored "NG" keeps detection from running, so only the calls under test change anything.
    ({ store, preferences } = build({ zu_country: "NG", zu_country_gps: "NG" }, geoAfter(0, null)));
  });

  it.each<[string, string | undefined, string | undefined]>([
    ["saves the position's country with the choice", "KE", "KE"],
    ["forgets an earlier position's country when none is given", undefined, undefined],
  ])("%s", async (_, gps, storedGps) => {
    await store.getState().setCountry("KE", gps);
    expect(preferences.stored.get("zu_country")).toBe("KE");
    expect(preferences.stored.get("zu_country_gps")).toBe(storedGps);
    // A missing entry is undefined in the fake's map but null from the store, hence the
    // conversion.
    expect(store.getState().storedGpsCountry()).toBe(storedGps ?? null);
    expect(store.getState().code).toBe("KE");
    expect(chosenCountryCode()).toBe("KE");
    expect(Countries.current.code).toBe("KE");
  });

  it("tells listeners only when the code changes", async () => {
    const listener = jest.fn();
    store.subscribe(listener);
    await store.getState().setCountry("NG");
    expect(listener).not.toHaveBeenCalled();
    await store.getState().setCountry("GH");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The write is awaited before the code is adopted, so a rejection leaves both store and market
  // on "NG".
  it("changes nothing in memory when the device refuses the write", async () => {
    preferences.setString = () => Promise.reject(new Error("disk full"));
    await expect(store.getState().setCountry("GH")).rejects.toThrow("disk full");
    expect(store.getState().code).toBe("NG");
    expect(Countries.current.code).toBe("NG");
  });
});

describe("followUser", () => {
  it("keeps the user's country as the chosen one and leaves the position's country alone", async () => {
    const { store, preferences } = build({ zu_country: "NG", zu_country_gps: "NG" }, geoAfter(0, null));
    await store.getState().followUser("KE");
    expect(preferences.stored.get("zu_country")).toBe("KE");
    expect(preferences.stored.get("zu_country_gps")).toBe("NG");
    expect(store.getState().code).toBe("KE");
    expect(chosenCountryCode()).toBe("KE");
  });

  it("wins over a detection still running", async () => {
    const { store, preferences } = build({}, geoAfter(3_000, "GH"));
    await store.getState().followUser("KE");
    await jest.advanceTimersByTimeAsync(3_000);
    await store.loaded;
    expect(preferences.stored.get("zu_country")).toBe("KE");
    expect(Countries.current.code).toBe("KE");
  });
});
