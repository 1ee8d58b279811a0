/*
 * Checks the neighbourhood table through its two lookups, one by country code and one by code plus
 * typed text. The table cases compare row count, first and last name and city, so a lost or added
 * row fails under its own market. The search cases use the NG and KE rows to fix trimming, case
 * folding and the blank query.
 */
import { builtInCountryCodes } from "@/core/market/country";

import { PopularPlace, matchingPopularPlaces, popularPlacesFor } from "./popular-places";

describe("popularPlacesFor", () => {
  it.each([
    ["NG", "Lagos", 14, "Yaba", "Magodo"],
    ["GH", "Accra", 8, "Osu", "Achimota"],
    ["KE", "Nairobi", 8, "Westlands", "CBD"],
    ["ZA", "Johannesburg", 7, "Sandton", "Fourways"],
    ["UG", "Kampala", 7, "Kololo", "Nakasero"],
    ["TZ", "Dar es Salaam", 6, "Masaki", "Upanga"],
    ["RW", "Kigali", 6, "Kimihurura", "Gikondo"],
    ["US", "New York", 6, "Brooklyn", "Lower East Side"],
    ["GB", "London", 7, "Peckham", "Shoreditch"],
  ])("%s: %s, %p rows from %s to %s", (code, city, count, first, last) => {
    const rows = popularPlacesFor(code);
    expect(rows).toHaveLength(count);
    expect(rows[0]!.name).toBe(first);
    expect(rows.at(-1)!.name).toBe(last);
    expect(rows.every((row) => row.city === city)).toBe(true);
  });

  it("covers every built-in market and keeps coordinates signed", () => {
    // 14+8+8+7+7+6+6+6+7 = 69. An unknown code adds 0 instead of throwing, so a market missing
    // from the table shows up as a lower sum.
    expect(builtInCountryCodes.reduce((sum, code) => sum + popularPlacesFor(code).length, 0)).toBe(69);
    expect(popularPlacesFor("GH")[0]).toEqual({ name: "Osu", lat: 5.556, lng: -0.182, city: "Accra" });
    expect(popularPlacesFor("ZA")[3]).toEqual({ name: "Soweto", lat: -26.2485, lng: 27.854, city: "Johannesburg" });
  });

  // The last two are inherited by ordinary objects, so they tell an own-key check from a bare
  // index.
  it.each(["FR", "", "ng", "__proto__", "toString"])("a code not in the table (%p) gives no rows", (code) => {
    expect(popularPlacesFor(code)).toEqual([]);
  });

  it("labels a place by its name and city", () => {
    expect(PopularPlace.label(popularPlacesFor("NG")[3]!)).toBe("Lekki Phase 1, Lagos");
  });
});

describe("matchingPopularPlaces", () => {
  // Matches come back in table order. "LAGOS" finds only Lagos Island because the city, Lagos on
  // all these rows, is not searched.
  it.each<[string, string, string[]]>([
    ["lower case", "lek", ["Lekki Phase 1"]],
    ["capitals with blanks around", "  LAGOS ", ["Lagos Island"]],
    ["inside a name", "and", ["Victoria Island", "Maryland", "Lagos Island"]],
    ["no match", "zzz", []],
  ])("%s", (_case, text, names) => {
    expect(matchingPopularPlaces("NG", text).map((place) => place.name)).toEqual(names);
  });

  it("keeps every row while nothing but blanks is typed", () => {
    expect(matchingPopularPlaces("KE", "  ")).toHaveLength(8);
  });
});
