/*
 * Checks the pure text and number helpers behind the home and explore pages, mostly through tables
 * of an input and its expected result. The helpers take plain values, so nothing is rendered. The
 * headline is the exception to that isolation: its currency comes from the selected market, which
 * is shared between tests and is therefore reset after each one.
 */
import { builtInCountries, countryByCode, type Country } from "@/core/market/country";
import { resetCountries, selectCountry } from "@/core/market/countries";

import {
  bellTooltip,
  categoryShortLabel,
  exploreSearchHint,
  homeAreaText,
  homeGreeting,
  homeHeadline,
  homeSearchHint,
  intentShortTitle,
  minPayChipAmounts,
  seenAllText,
} from "./feed-rules";

const market = (code: string): Country => countryByCode(code, builtInCountries);

// Without the reset, the KE headline case would leave its market selected for the tests that
// follow.
afterEach(resetCountries);

describe("home header texts", () => {
  it.each<[string, { fullName: string } | null, string]>([
    ["nobody signed in", null, "Hello"],
    ["a full name", { fullName: "Ada Obi" }, "Hi Ada"],
    ["a single name", { fullName: "Ada" }, "Hi Ada"],
  ])("greets %s", (_case, user, greeting) => {
    expect(homeGreeting(user)).toBe(greeting);
  });

  // An empty user object falls through to the prompt just as null does, since a missing
  // locationName is undefined either way.
  it.each<[string, string | undefined, { locationName?: string } | null, string]>([
    ["a chosen area over the home base", "Lekki Phase 1", { locationName: "Yaba" }, "Lekki Phase 1"],
    ["the home base without a chosen area", undefined, { locationName: "Yaba" }, "Yaba"],
    ["neither", undefined, {}, "Set your location"],
    ["nobody signed in", undefined, null, "Set your location"],
  ])("shows %s", (_case, areaName, user, text) => {
    expect(homeAreaText(areaName, user)).toBe(text);
  });

  it.each([
    [0, "Notifications"],
    [1, "Notifications, 1 unread"],
    [3, "Notifications, 3 unread"],
  ])("calls the bell with %p unread %p", (count, tooltip) => {
    expect(bellTooltip(count)).toBe(tooltip);
  });

  it.each([
    ["NG", "Need ₦2K?\nFind a task."],
    ["KE", "Need KSh 1K?\nFind a task."],
  ])("asks for the market's suggested amount in %s", (code, headline) => {
    // The country passed to homeHeadline picks the amount, but formatMoneyShort receives the bare
    // number, so the currency sign depends on this selection.
    selectCountry(code);
    expect(homeHeadline(market(code))).toBe(headline);
  });
});

describe("short labels", () => {
  // The suffix is cut at the very end of the title, which is why "Cook for me tonight" stays
  // whole.
  it.each([
    ["Wait for me", "Wait for me"],
    ["Deliver for me", "Deliver"],
    ["Stand in line for me", "Stand in line"],
    ["Cook for me tonight", "Cook for me tonight"],
    ["Fix it", "Fix it"],
  ])("the intent %p reads %p", (title, short) => {
    expect(intentShortTitle(title)).toBe(short);
  });

  it.each([
    ["Errands & Delivery", "Errands"],
    ["Design, Print & Media", "Design"],
    ["Cleaning", "Cleaning"],
  ])("the category %p reads %p", (name, short) => {
    expect(categoryShortLabel(name)).toBe(short);
  });
});

describe("explore texts and chips", () => {
  it("writes the search hints with straight quotes and one ellipsis character", () => {
    expect(exploreSearchHint).toBe('Search "delivery", "flyer", "Excel"…');
    expect(homeSearchHint).toBe('Search "delivery", "flyer"…');
  });

  // Chips come from indexes 1, 2 and 4. Of [10, 20, 40, 60] that gives 20 and 40: 60 sits at the
  // skipped index 3, and index 4 is absent.
  it.each<[string, number[], number[]]>([
    ["the Nigerian amounts", [500, 1000, 2000, 3000, 5000], [1000, 2000, 5000]],
    ["a market with four amounts", [10, 20, 40, 60], [20, 40]],
    ["a market with one amount", [10], []],
  ])("offers minimum-pay chips for %s", (_case, quick, chips) => {
    expect(minPayChipAmounts(quick)).toEqual(chips);
  });

  it.each([
    [1, "You've seen all 1 tasks"],
    [37, "You've seen all 37 tasks"],
  ])("ends a list of %p with %p", (count, text) => {
    expect(seenAllText(count)).toBe(text);
  });
});
