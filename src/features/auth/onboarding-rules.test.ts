/*
 * Pins down the pure rules behind the country picker, the welcome page and the profile setup,
 * mostly as tables of inputs and expected results. The rules take their inputs as arguments, but
 * money texts formatted without an explicit market follow the currently selected one, which is
 * state shared across the module. Tests that compare such texts therefore call selectCountry
 * first, and the hook puts the market back before each test.
 */
import { resetCountries, selectCountry, setDeviceCountrySource } from "@/core/market/countries";
import { builtInCountries, countryByCode, nigeria, type Country } from "@/core/market/country";
import { suggestedAmount } from "@/core/market/market-rules";
import { formatMoney } from "@/core/ui/format/money";

import {
  canContinueSetup,
  countingRange,
  countingText,
  countingValue,
  countryRowPill,
  countryRowSubtitle,
  currentAreaName,
  easeOutCubic,
  exampleArea,
  exampleTaskAmounts,
  hasFullName,
  headlineFontSize,
  headlineLabel,
  initialCountrySelection,
  marketSwitchMessage,
  marketSwitchTarget,
  pickupLine,
  profileSetupBody,
  selectedMarket,
  toggleSkill,
  type MarketSwitchInput,
} from "./onboarding-rules";

const market = (code: string): Country => countryByCode(code);

beforeEach(() => {
  // Gives each test the same starting point, a phone in Nigeria and no market left over from an
  // earlier selectCountry.
  setDeviceCountrySource(() => "NG");
  resetCountries();
});

describe("country picker rules", () => {
  // Only the phone's country is checked against the built-in markets. A chosen code is returned
  // unchecked, which is why "FR" survives as a choice but not as the phone's country.
  it.each<[string, string | null, string | null, string]>([
    ["a chosen code wins over the phone", "GH", "KE", "GH"],
    ["a chosen code is kept even when no built-in market has it", "FR", "KE", "FR"],
    ["nothing chosen: the phone's market when it is one of the nine", null, "KE", "KE"],
    ["nothing chosen and a phone in France: Nigeria", null, "FR", "NG"],
    ["nothing chosen and no locale country: Nigeria", null, null, "NG"],
  ])("selection at open: %s", (_case, chosen, device, expected) => {
    expect(initialCountrySelection(chosen, device)).toBe(expected);
  });

  // A known position decides alone. In the "FR" position case the phone's own row could match, yet
  // it stays unmarked, because the locale is looked at only when the position is null.
  it.each<[string, string, string | null, string | null, string | null]>([
    ["the position's country is marked You're here", "GH", "GH", "NG", "You're here"],
    ["with a position the phone's row gets nothing", "NG", "GH", "NG", null],
    ["a position outside every row marks nothing, even the phone's", "NG", "FR", "NG", null],
    ["without a position the phone's row says Your phone", "KE", null, "KE", "Your phone"],
    ["a phone in France marks no row", "NG", null, "FR", null],
  ])("pill: %s", (_case, row, gps, device, pill) => {
    expect(countryRowPill(row, gps, device)).toBe(pill);
  });

  it.each([
    ["NG", "NGN · e.g. ₦2,000 task"],
    ["KE", "KES · e.g. KSh 1,000 task"],
    ["GH", "GHS · e.g. GH₵100 task"],
    ["UG", "UGX · e.g. USh 50,000 task"],
  ])("row subtitle of %s is in that market's money, whatever is current", (code, subtitle) => {
    // Great Britain is selected on purpose: a subtitle that forgot to pass its own market to the
    // formatter would come out in pounds and fail here.
    selectCountry("GB");
    expect(countryRowSubtitle(market(code))).toBe(subtitle);
  });

  it("names the selected market, or Nigeria when the shown list lacks it", () => {
    expect(selectedMarket(builtInCountries, "RW").currency).toBe("RWF");
    const backEndList = [{ ...market("KE"), name: "Kenya (server)" }];
    // The changed name proves that the entry comes from the list passed in and not from the
    // built-in table.
    expect(selectedMarket(backEndList, "KE").name).toBe("Kenya (server)");
    expect(selectedMarket(backEndList, "GH")).toBe(nigeria);
  });
});

describe("welcome page: the one-time market switch", () => {
  // A case in which every condition for a switch holds. The rows below override parts of it, so a
  // null result can be traced to the field that was changed.
  const firstLaunchInGhana: MarketSwitchInput = { gpsCountry: "GH", currentCode: "NG", signedIn: false, storedGpsCountry: null };

  it.each<[string, Partial<MarketSwitchInput>, string | null]>([
    ["a position in another built-in market switches to it", {}, "GH"],
    ["no position", { gpsCountry: null }, null],
    ["the position is in the current market", { gpsCountry: "NG" }, null],
    ["the position is outside the nine markets", { gpsCountry: "FR" }, null],
    ["someone is signed in", { signedIn: true }, null],
    ["the market was once set with a known position", { storedGpsCountry: "NG" }, null],
    ["a stored position country blocks even a different one", { gpsCountry: "KE", storedGpsCountry: "GH" }, null],
  ])("%s", (_case, change, target) => {
    expect(marketSwitchTarget({ ...firstLaunchInGhana, ...change })).toBe(target);
  });

  it("says where the user is and which currency applies", () => {
    expect(marketSwitchMessage(market("GH"))).toBe("You're in Ghana, so prices are in GHS.");
  });
});

describe("welcome page: example tasks", () => {
  // Nigeria's suggested amount is 2000, giving 2000 × 1.25 = 2500, × 1.5 = 3000 and × 0.93 = 1860.
  // For the US, 40 × 0.93 = 37.2 shows as $37.
  it.each<[string, [string, string, string]]>([
    ["NG", ["₦2,500", "₦3,000", "₦1,860"]],
    ["US", ["$50", "$60", "$37"]],
    ["GH", ["GH₵125", "GH₵150", "GH₵93"]],
    ["KE", ["KSh 1,250", "KSh 1,500", "KSh 930"]],
    ["UG", ["USh 62,500", "USh 75,000", "USh 46,500"]],
  ])("%s prices the pickup, the design and the banner", (code, texts) => {
    // The amounts are bare numbers, so the currency in the texts comes from the market selected
    // here.
    selectCountry(code);
    const amounts = exampleTaskAmounts(suggestedAmount(market(code)));
    expect([amounts.pickup, amounts.design, amounts.banner].map((amount) => formatMoney(amount))).toEqual(texts);
  });

  // The pickup price in the second row is a half as well: 6 × 1.25 = 7.5 becomes 8.
  it.each([
    // 2 × 1.25 = 2.5 and 6 × 0.93 = 5.58: halves go up, the rest to the nearest.
    [2, { pickup: 3, design: 3, banner: 2 }],
    [6, { pickup: 8, design: 9, banner: 6 }],
  ])("rounds %p to whole units, halves away from zero", (suggested, amounts) => {
    expect(exampleTaskAmounts(suggested)).toEqual(amounts);
  });

  it.each<[string, string, string]>([
    ["Nigeria's first popular place", "NG", "Yaba"],
    ["the United Kingdom's first popular place", "GB", "Peckham"],
    ["a market neither table holds", "FR", "Lagos"],
  ])("without an area the pickup names %s", (_case, code, area) => {
    // A copy of Nigeria with another code. For "FR" there is no popular place to take, so the name
    // falls through to the default city.
    const country: Country = { ...nigeria, code };
    expect(currentAreaName(country)).toBe(area);
    expect(pickupLine(null, country)).toBe(`${area} · 2.1km · ~45 mins`);
  });

  it.each<[string, { area: string | null; countryCode: string | null } | null, string | null]>([
    ["an address in the current market gives its area", { area: "Ikeja", countryCode: "NG" }, "Ikeja"],
    ["an address in another market is not used", { area: "Osu", countryCode: "GH" }, null],
    ["an address without an area gives none", { area: null, countryCode: "NG" }, null],
    ["no address", null, null],
  ])("%s", (_case, address, area) => {
    expect(exampleArea(address, "NG")).toBe(area);
  });
});

describe("welcome page: the counting headline", () => {
  // The end is 50 times the suggested amount. From 1000 upwards both ends are held in thousands:
  // Nigeria's 2000 gives 2 and 2000 × 50 / 1000 = 100. The US amount of 40 stays in whole units,
  // from 40 to 2000.
  it.each([
    ["NG", { start: 2, end: 100, big: true }],
    ["KE", { start: 1, end: 50, big: true }],
    ["GH", { start: 100, end: 5000, big: false }],
    ["US", { start: 40, end: 2000, big: false }],
  ])("%s counts over its range", (code, range) => {
    expect(countingRange(suggestedAmount(market(code)))).toEqual(range);
  });

  // The number is a value on the counting scale, not always an amount: 2 in Nigeria means 2 ×
  // 1000. Ghana counts in units, so 999 is shown in full, while 1499 rounds down to 1K and 1500 up
  // to 2K.
  it.each<[string, number, string]>([
    ["NG", 2, "₦2K"],
    ["NG", 100, "₦100K"],
    // The formatter puts a space after a symbol that ends in a letter.
    ["KE", 1, "KSh 1K"],
    ["KE", 50, "KSh 50K"],
    ["GH", 999, "GH₵999"],
    ["GH", 1000, "GH₵1K"],
    ["GH", 1499, "GH₵1K"],
    ["GH", 1500, "GH₵2K"],
    ["US", 41, "$41"],
    ["US", 2000, "$2K"],
  ])("%s shows %p as %s", (code, value, text) => {
    selectCountry(code);
    expect(countingText(countingRange(suggestedAmount(market(code))), value)).toBe(text);
  });

  // At half progress the value is 100 + (5000 - 100) × 0.5 = 2550. Progress is passed in already
  // eased, so this step is linear.
  it("runs from the start value to the end value", () => {
    const range = countingRange(100);
    expect(countingValue(range, 0)).toBe(100);
    expect(countingValue(range, 1)).toBe(5000);
    expect(countingValue(range, 0.5)).toBe(2550);
  });

  // Both ends are exact because they return before the bisection starts. The middle is compared to
  // one decimal, a tolerance of 0.05, and the quarter point only has to be past half way.
  it("eases out: quick at first, settling at the end", () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 1);
    expect(easeOutCubic(0.25)).toBeGreaterThan(0.5);
  });

  // The label uses the full formatter, so a screen reader gets "KSh 50,000" where the counting
  // text shows "KSh 50K".
  it.each([
    ["KE", "Need KSh 1,000 to KSh 50,000? Don't borrow it. Earn it."],
    ["NG", "Need ₦2,000 to ₦100,000? Don't borrow it. Earn it."],
  ])("%s is announced in full money texts", (code, label) => {
    selectCountry(code);
    expect(headlineLabel(suggestedAmount(market(code)))).toBe(label);
  });

  // The size is 11% of the width, held between 32 and 46: 200 gives 22 and is raised to 32, 390
  // gives 42.9, and 600 gives 66 and is cut to 46.
  it.each([
    [200, 32],
    [390, 42.9],
    [600, 46],
  ])("a %p px wide screen gets a %p px headline", (width, size) => {
    expect(headlineFontSize(width)).toBeCloseTo(size, 5);
  });
});

describe("profile setup rules", () => {
  // Step 0 hands the name to hasFullName, so one table covers both functions and keeps them in
  // agreement. Outer blanks are trimmed before the split; otherwise "  Ada  " would yield empty
  // pieces that count as words.
  it.each<[string, string, boolean]>([
    ["one word", "Ada", false],
    ["one word with blanks around it", "  Ada  ", false],
    ["nothing", "", false],
    ["only blanks", "   ", false],
    ["two words", "Ada Obi", true],
    ["two words with blanks around and between them", "  Ada    Obi  ", true],
    ["a tab between the words", "Ada\tObi", true],
    ["three words", "Ada Obi Eze", true],
  ])("name step with %s: %p", (_case, name, ok) => {
    expect(canContinueSetup(0, name, null)).toBe(ok);
    expect(hasFullName(name)).toBe(ok);
  });

  // Each step looks at its own input only: the second passes with an empty name, and the third
  // with neither name nor place.
  it("needs a place at the second step and nothing at the third", () => {
    const yaba = { name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711 };
    expect(canContinueSetup(1, "Ada Obi", null)).toBe(false);
    expect(canContinueSetup(1, "", yaba)).toBe(true);
    expect(canContinueSetup(2, "", null)).toBe(true);
  });

  it("keeps skills in the order they were picked, a re-added one last", () => {
    let skills: number[] = [];
    // The list goes [1], [1, 2], [2], [2, 1]: the second 1 takes the skill out and the third puts
    // it back at the end.
    for (const id of [1, 2, 1, 1]) skills = toggleSkill(skills, id);
    expect(skills).toEqual([2, 1]);
  });

  it("builds the body in key order, the name without its outer blanks only", () => {
    const body = profileSetupBody("  Ada   Obi ", { name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711 }, [4, 1]);
    // Compared as a JSON string because toEqual ignores key order. The three blanks inside the
    // name and the picking order of the skills have to survive.
    expect(JSON.stringify(body)).toBe(
      '{"full_name":"Ada   Obi","location_name":"Yaba, Lagos","lat":6.5095,"lng":3.3711,"skill_ids":[4,1]}',
    );
    // With no skills picked, the key is still present and holds an empty list.
    expect(profileSetupBody("Ada Obi", { name: "Osu, Accra", lat: 5.556, lng: -0.182 }, []).skill_ids).toEqual([]);
  });
});
