/*
 * Checks how a back-end row becomes a `Country`, what the built-in market table holds, and how a
 * code picks a market from a list. Most reading tests send a single key, which works because
 * `readCountry` has a fallback for each absent one. No test selects a current market, so the order
 * of the tests does not matter.
 */
import { builtInCountries, countryByCode, nigeria, readCountry, type Country } from "./country";

/**
 * Uses the back end's snake_case keys. Tests that vary it spread it into a new object, so the
 * shared row stays unchanged.
 */
const kenyaRow = {
  code: "KE",
  name: "Kenya",
  currency: "KES",
  symbol: "KSh",
  min_task_budget: 100,
  min_withdrawal: 200,
  quick_amounts: [200, 500],
  rides_enabled: true,
  payout_methods: ["bank", "mobile_money"],
};

describe("readCountry", () => {
  it("reads a complete row", () => {
    // The row has no `vehicles`, and the result gets that key only when a list was sent.
    expect(readCountry(kenyaRow)).toEqual({
      code: "KE",
      name: "Kenya",
      currency: "KES",
      symbol: "KSh",
      minTaskBudget: 100,
      minWithdrawal: 200,
      quickAmounts: [200, 500],
      ridesEnabled: true,
      payoutMethods: ["bank", "mobile_money"],
    });
  });

  it("writes absent texts as null, as the back end would have to spell them", () => {
    const country = readCountry({});
    expect([country.code, country.name, country.currency, country.symbol]).toEqual(["null", "null", "null", "null"]);
  });

  // The text form must be an optional sign and digits only, so 500.5 is not rounded to 500: it
  // counts as absent and reads as the fallback 1, just like "500.0".
  it.each<[string, unknown, number]>([
    ["a number", 500, 500],
    ["numeric text", "500", 500],
    ["a fraction", 500.5, 1],
    ["decimal text", "500.0", 1],
    ["absent", undefined, 1],
    ["null", null, 1],
    ["words", "five hundred", 1],
    ["true", true, 1],
  ])("min_task_budget as %s reads %d", (_, value, expected) => {
    expect(readCountry({ min_task_budget: value, min_withdrawal: value })).toMatchObject({
      minTaskBudget: expected,
      minWithdrawal: expected,
    });
  });

  // Two steps do the dropping: 7.5 is not whole and becomes 0, then the filter removes what is
  // below 1, here 0, -5 and that former 7.5.
  it.each<[string, unknown, number[]]>([
    ["keeps whole amounts of one or more, dropping the rest", [0, "200", -5, 7.5], [200]],
    ["keeps the order given", [300, 100, "200"], [300, 100, 200]],
    ["reads absent as none", undefined, []],
    ["reads null as none", null, []],
  ])("quick_amounts %s", (_, value, expected) => {
    expect(readCountry({ quick_amounts: value }).quickAmounts).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ["1", false],
    ["true", false],
    [false, false],
    [undefined, false],
  ])("rides_enabled %p reads %p", (value, expected) => {
    expect(readCountry({ rides_enabled: value }).ridesEnabled).toBe(expected);
  });

  // Absent and null mean "bank", but an empty list is taken at its word and leaves the market with
  // no payout method.
  it.each<[unknown, string[]]>([
    [undefined, ["bank"]],
    [null, ["bank"]],
    [[], []],
    [["mobile_money", 3], ["mobile_money", "3"]],
  ])("payout_methods %p reads %p", (value, expected) => {
    expect(readCountry({ payout_methods: value }).payoutMethods).toEqual(expected);
  });

  // Unlike a bad number, which falls back to 1, a list of the wrong kind throws, so the good
  // fields of the row are lost with it.
  it.each(["quick_amounts", "payout_methods"])("fails the whole read when %s is not a list", (key) => {
    expect(() => readCountry({ ...kenyaRow, [key]: "500" })).toThrow(`Expected a list for "${key}"`);
  });

  // The difference between `{}` and undefined matters to `vehicleLabels`: an empty map replaces
  // the built-in labels and names no vehicle, while undefined leaves them in force.
  it.each<[string, unknown, Record<string, string> | undefined]>([
    ["labels each type, the type standing in for a missing label", [{ type: "keke" }, { type: "car", label: "Car" }], { keke: "keke", car: "Car" }],
    ["lets a later type replace an earlier one", [{ type: "car", label: "A" }, { type: "car", label: "B" }], { car: "B" }],
    ["skips elements that are not objects", ["car", null, { type: "okada", label: "Moto" }], { okada: "Moto" }],
    ["keeps an empty list as an empty map", [], {}],
    ["ignores a map sent instead of a list", { car: "Car" }, undefined],
  ])("vehicles %s", (_, value, expected) => {
    expect(readCountry({ vehicles: value }).vehicles).toEqual(expected);
  });

  // Plain assignment to `__proto__` on an object would call the inherited setter, which ignores a
  // string, and the label would vanish. Both checks are needed: the key is there, and the
  // prototype is untouched.
  it("keeps a type called __proto__ as an ordinary label", () => {
    const vehicles = readCountry({ vehicles: [{ type: "__proto__", label: "x" }] }).vehicles;
    expect(Object.keys(vehicles ?? {})).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(vehicles)).toBe(Object.prototype);
  });
});

describe("builtInCountries", () => {
  // These rows repeat the table by hand, so a changed amount or symbol fails here until both
  // places agree.
  it.each<[string, string, string, string, number, number, number[], string[]]>([
    ["NG", "Nigeria", "NGN", "₦", 500, 1000, [500, 1000, 2000, 3000, 5000], ["bank"]],
    ["GH", "Ghana", "GHS", "GH₵", 10, 20, [20, 50, 100, 150, 250], ["bank", "mobile_money"]],
    ["KE", "Kenya", "KES", "KSh", 100, 200, [200, 500, 1000, 1500, 2500], ["bank", "mobile_money"]],
    ["ZA", "South Africa", "ZAR", "R", 30, 50, [50, 100, 200, 300, 500], ["bank"]],
    ["UG", "Uganda", "UGX", "USh", 5000, 10000, [10000, 20000, 50000, 75000, 100000], ["mobile_money"]],
    ["TZ", "Tanzania", "TZS", "TSh", 3000, 5000, [5000, 10000, 20000, 30000, 50000], ["mobile_money"]],
    ["RW", "Rwanda", "RWF", "FRw", 1000, 2000, [2000, 5000, 10000, 15000, 25000], ["mobile_money"]],
    ["US", "United States", "USD", "$", 5, 10, [10, 20, 40, 60, 100], ["bank"]],
    ["GB", "United Kingdom", "GBP", "£", 5, 10, [10, 20, 40, 60, 100], ["bank"]],
  ])("%s is %s in %s (%s)", (code, name, currency, symbol, minTaskBudget, minWithdrawal, quickAmounts, payoutMethods) => {
    const index = builtInCountries.findIndex((country) => country.code === code);
    expect(builtInCountries[index]).toEqual({
      code,
      name,
      currency,
      symbol,
      minTaskBudget,
      minWithdrawal,
      quickAmounts,
      ridesEnabled: true,
      payoutMethods,
    });
  });

  it("lists the nine markets in display order", () => {
    // Also catches an added market, which the row-by-row test above would not notice.
    expect(builtInCountries.map((country) => country.code)).toEqual(["NG", "GH", "KE", "ZA", "UG", "TZ", "RW", "US", "GB"]);
  });

  it.each(builtInCountries.map((country) => [country.code, country] as const))(
    "%s has five rising quick amounts and a minimum budget below four times the first",
    (_, country) => {
      const q = country.quickAmounts;
      expect(q).toHaveLength(5);
      // Sorts a copy because the built-in lists are frozen and `sort` works in place, which would
      // throw.
      expect([...q].sort((a, b) => a - b)).toEqual(q);
      // Four times the first preset is what `defaultMaxPay` returns, so this keeps the top of the
      // pay filter above the smallest budget: for NG, 500 against 2000.
      expect(country.minTaskBudget).toBeLessThan(4 * (q[0] ?? 0));
    },
  );
});

describe("countryByCode", () => {
  const ghana = readCountry({ ...kenyaRow, code: "GH", name: "Ghana (server)" });
  const serverNigeria = readCountry({ ...kenyaRow, code: "NG", name: "Nigeria (server)" });

  // The "(server)" names show which NG was found: the list's own comes before the built-in
  // constant.
  it.each<[string, string | null, readonly Country[], string]>([
    ["an exact code", "KE", builtInCountries, "Kenya"],
    ["a code in lower case, which does not match", "ke", builtInCountries, "Nigeria"],
    ["an unknown code", "FR", builtInCountries, "Nigeria"],
    ["no code", null, builtInCountries, "Nigeria"],
    ["an unknown code over a list with its own NG", "FR", [ghana, serverNigeria], "Nigeria (server)"],
    ["an unknown code over a list without NG", "FR", [ghana], "Nigeria"],
  ])("finds %s", (_, code, from, name) => {
    expect(countryByCode(code, from).name).toBe(name);
  });

  it("falls back to the constant NG market when the list has none", () => {
    expect(countryByCode("FR", [ghana])).toBe(nigeria);
  });
});
