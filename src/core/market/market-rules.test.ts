/*
 * Checks the amounts, city, ID name and vehicle labels derived from a market, first for the
 * built-in markets, then for codes the tables lack, and last for labels sent by the server. Most
 * functions get their market as an argument, but `defaultMaxPay` and `minTaskBudget` can also read
 * the current one. That is state shared between tests, so it is reset before each of them.
 */
import { resetCountries, selectCountry, setDeviceCountrySource } from "./countries";
import { countryByCode, readCountry } from "./country";
import {
  defaultCity,
  defaultMaxPay,
  idDocumentName,
  isNigeria,
  minTaskBudget,
  suggestedAmount,
  vehicleLabel,
  vehicleKindsSentence,
  vehicleLabels,
} from "./market-rules";

beforeEach(() => {
  // A fixed device country keeps the results independent of the machine running the tests.
  setDeviceCountrySource(() => "NG");
  resetCountries();
});

describe("the market functions over the built-in markets", () => {
  // The two amounts come from different presets: for KE, [200, 500, 1000, ...] suggests the third,
  // 1000, while the pay filter ends at four times the first, 800.
  it.each<[string, number, number, string, number, number, string]>([
    ["NG", 2000, 2000, "Lagos", 6.5244, 3.3792, "BVN/NIN"],
    ["GH", 100, 80, "Accra", 5.6037, -0.187, "Ghana Card"],
    ["KE", 1000, 800, "Nairobi", -1.2921, 36.8219, "National ID"],
    ["ZA", 200, 200, "Johannesburg", -26.2041, 28.0473, "SA ID"],
    ["UG", 50000, 40000, "Kampala", 0.3476, 32.5825, "National ID (NIN)"],
    ["TZ", 20000, 20000, "Dar es Salaam", -6.7924, 39.2083, "NIDA ID"],
    ["RW", 10000, 8000, "Kigali", -1.9441, 30.0619, "National ID"],
    ["US", 40, 40, "New York", 40.7128, -74.006, "State ID"],
    ["GB", 40, 40, "London", 51.5074, -0.1278, "Passport or driving licence"],
  ])("%s: suggests %d, pay filter up to %d, %s, %s", (code, suggested, maxPay, city, lat, lng, idDocument) => {
    const country = countryByCode(code);
    // Needed because `defaultMaxPay` and `minTaskBudget` are called below without an argument and
    // so read the current market.
    selectCountry(code);
    expect(suggestedAmount(country)).toBe(suggested);
    expect(defaultMaxPay()).toBe(maxPay);
    expect(minTaskBudget()).toBe(country.minTaskBudget);
    expect(defaultCity(country)).toEqual({ name: city, lat, lng });
    expect(idDocumentName(country)).toBe(idDocument);
    expect(isNigeria(country)).toBe(code === "NG");
  });

  it.each<[string, Record<string, string>]>([
    ["NG", { car: "Truck", keke: "Keke", okada: "Okada", bicycle: "Bicycle", walker: "On foot" }],
    ["GH", { car: "Truck", keke: "Keke", okada: "Okada", bicycle: "Bicycle", walker: "On foot" }],
    ["KE", { car: "Truck", keke: "Tuk-tuk", okada: "Boda boda", bicycle: "Bicycle", walker: "On foot" }],
    ["UG", { car: "Truck", keke: "Tuk-tuk", okada: "Boda boda", bicycle: "Bicycle", walker: "On foot" }],
    ["TZ", { car: "Truck", keke: "Bajaji", okada: "Bodaboda", bicycle: "Bicycle", walker: "On foot" }],
    ["RW", { car: "Truck", okada: "Moto", bicycle: "Bicycle", walker: "On foot" }],
    ["ZA", { car: "Truck", bicycle: "Bicycle", walker: "On foot" }],
    ["US", { car: "Truck", bicycle: "Bicycle", walker: "On foot" }],
    ["GB", { car: "Truck", bicycle: "Bicycle", walker: "On foot" }],
  ])("%s names its vehicles", (code, labels) => {
    // `toEqual` ignores the order of keys; the order the labels are shown in is covered by the
    // `vehicleKindsSentence` tests.
    expect(vehicleLabels(countryByCode(code))).toEqual(labels);
  });
});

describe("markets the app does not know", () => {
  // "CI" has no entry in the city, ID or vehicle tables, and the row sends no `vehicles`, so each
  // lookup ends at its fallback.
  const unknown = readCountry({ code: "CI", min_task_budget: 500, quick_amounts: [1000, 2000] });

  // The third preset counts only when there are more than two, so [5, 10] gives the first, 5. With
  // none, the minimum budget of 500 stands in.
  it.each<[number[], number]>([
    [[5, 10], 5],
    [[5, 10, 20], 20],
    [[], 500],
  ])("suggestedAmount of quick amounts %p is %d", (quickAmounts, expected) => {
    expect(suggestedAmount({ ...unknown, quickAmounts })).toBe(expected);
  });

  it("bases the pay filter on the minimum budget when there are no quick amounts", () => {
    expect(defaultMaxPay({ ...unknown, quickAmounts: [] })).toBe(2000);
  });

  it("uses Lagos, a general ID name and a truck only", () => {
    expect(defaultCity(unknown)).toEqual({ name: "Lagos", lat: 6.5244, lng: 3.3792 });
    expect(idDocumentName(unknown)).toBe("Government ID");
    expect(vehicleLabels(unknown)).toEqual({ car: "Truck" });
  });

  // Plain indexing would find these names on `Object.prototype` and return something that is no
  // city or label. "walker" suits the last check because the nine built-in markets name it and the
  // fallback, with only "car", does not.
  it.each(["toString", "constructor", "__proto__"])("treats the code %s as unknown", (code) => {
    const odd = { ...unknown, code };
    expect(defaultCity(odd).name).toBe("Lagos");
    expect(idDocumentName(odd)).toBe("Government ID");
    expect(vehicleLabel(odd, "walker")).toBeUndefined();
  });
});

describe("vehicleLabel", () => {
  const kenya = countryByCode("KE");
  // Holds one label only, so looking up "car" shows that Kenya's built-in labels are not merged
  // in.
  const withServerLabels = { ...kenya, vehicles: { keke: "keke" } };

  it.each<[string, typeof kenya, string, string | undefined]>([
    ["a built-in label", kenya, "okada", "Boda boda"],
    ["a type the market does not name", countryByCode("ZA"), "keke", undefined],
    ["the server's label", withServerLabels, "keke", "keke"],
    ["a built-in type the server's labels leave out", withServerLabels, "car", undefined],
    ["an inherited name, which is no type", kenya, "toString", undefined],
  ])("gives %s", (_, country, type, expected) => {
    expect(vehicleLabel(country, type)).toBe(expected);
  });
});

describe("vehicleKindsSentence", () => {
  const withLabels = (vehicles: Record<string, string>) => ({ ...countryByCode("NG"), vehicles });
  // Commas join all but the last label and "or" precedes the last, so one label stands alone and
  // none gives an empty text. Without `lowercase`, only the sentence's first letter stays a
  // capital: "Keke" becomes "keke".
  it.each([
    ["the Nigerian labels", countryByCode("NG"), false, "Truck, keke, okada, bicycle or on foot"],
    ["the Nigerian labels in lower case", countryByCode("NG"), true, "truck, keke, okada, bicycle or on foot"],
    ["two labels", withLabels({ car: "Truck", bicycle: "Bicycle" }), false, "Truck or bicycle"],
    ["one label", withLabels({ car: "Truck" }), false, "Truck"],
    ["none", withLabels({}), false, ""],
  ])("for %s", (_case, country, lowercase, sentence) => {
    expect(vehicleKindsSentence(country, { lowercase })).toBe(sentence);
  });
});
