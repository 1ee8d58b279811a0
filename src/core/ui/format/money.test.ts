/*
 * Checks how amounts are written for different markets: symbol, spacing, sign, rounding and the
 * short "K" form. The formatters read the current country from shared module state, so the tests
 * select a country first and then format. Passing a market to formatMoney bypasses that state.
 */
import { resetCountries, selectCountry, setDeviceCountrySource } from "@/core/market/countries";
import { countryByCode, nigeria } from "@/core/market/country";

import { formatMoney, formatMoneyShort, groupDigits } from "./money";

/**
 * Spelled out here instead of imported, so changing the constant in the source makes these tests
 * fail.
 */
const minus = "\u2212";

// The selected country outlives a test, so it is reset before the next one, with the device
// reporting Nigeria.
beforeEach(() => {
  setDeviceCountrySource(() => "NG");
  resetCountries();
});

describe("formatMoney", () => {
  it.each([
    ["NG", "₦1,500"],
    ["GH", "GH₵1,500"],
    ["KE", "KSh 1,500"],
    ["ZA", "R 1,500"],
    ["UG", "USh 1,500"],
    ["TZ", "TSh 1,500"],
    ["RW", "FRw 1,500"],
    ["US", "$1,500"],
    ["GB", "£1,500"],
  ])("writes 1500 in %s as %s", (code, text) => {
    selectCountry(code);
    expect(formatMoney(1500)).toBe(text);
  });

  // The sign is taken before rounding and the digits from the absolute value. So −1234.5 rounds as
  // 1234.5 to 1,235, and −0.4 keeps its minus over a 0, while −0 is not below zero and gets none.
  it.each<[string, number, string]>([
    ["NG", 0, "₦0"],
    ["NG", -0, "₦0"],
    ["NG", 1234.5, "₦1,235"],
    ["NG", -1234.5, `${minus}₦1,235`],
    ["NG", 2.5, "₦3"],
    ["NG", -0.4, `${minus}₦0`],
    ["NG", 1e6, "₦1,000,000"],
    ["NG", 1e21, "₦1,000,000,000,000,000,000,000"],
    ["NG", NaN, "₦0"],
    ["KE", -1500, `${minus}KSh 1,500`],
    ["RW", -2000, `${minus}FRw 2,000`],
    ["GH", 150, "GH₵150"],
  ])("writes %s %p as %s", (code, amount, text) => {
    selectCountry(code);
    expect(formatMoney(amount)).toBe(text);
  });

  it("uses the U+2212 minus sign, never a hyphen", () => {
    expect(formatMoney(-5).codePointAt(0)).toBe(0x2212);
  });

  it("writes bare digits for a market without a symbol", () => {
    expect(formatMoney(1000, { market: { ...nigeria, symbol: "" } })).toBe("1,000");
  });

  it("uses the market it is given over the current one", () => {
    selectCountry("NG");
    expect(formatMoney(1500, { market: countryByCode("KE") })).toBe("KSh 1,500");
  });
});

describe("formatMoneyShort", () => {
  // Only whole thousands from 1000 up are shortened: 1500 leaves 500 over and is written out, and
  // −1000 fails the lower limit. There is no step above K, so a million reads 1,000K.
  it.each<[string, number, string]>([
    ["NG", 1000, "₦1K"],
    ["NG", 25000, "₦25K"],
    ["NG", 1e6, "₦1,000K"],
    ["NG", 1500, "₦1,500"],
    ["NG", 2500, "₦2,500"],
    ["NG", 999, "₦999"],
    ["NG", 0, "₦0"],
    ["NG", -1000, `${minus}₦1,000`],
    ["KE", 2000, "KSh 2K"],
    ["GH", 5000, "GH₵5K"],
  ])("writes %s %p as %s", (code, amount, text) => {
    selectCountry(code);
    expect(formatMoneyShort(amount)).toBe(text);
  });
});

describe("groupDigits", () => {
  // Negative numbers get a plain hyphen here. formatMoney passes in absolute values and adds its
  // own sign, so that hyphen does not reach an amount.
  it.each<[number, string]>([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [123456789, "123,456,789"],
    [-1234567, "-1,234,567"],
  ])("%p reads %s", (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });
});
