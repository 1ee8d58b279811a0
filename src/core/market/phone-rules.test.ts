/*
 * Checks which texts count as a mobile number in each market and which example the hint shows.
 * Both functions use the current market unless given one, so tests either select a market first or
 * pass it in.
 */
import { countryByCode, readCountry } from "./country";
import { isValidMobileNumber, mobileNumberHint } from "./phone-rules";
import { resetCountries, selectCountry, setDeviceCountrySource } from "./countries";

beforeEach(() => {
  setDeviceCountrySource(() => "NG");
  resetCountries();
});

describe("isValidMobileNumber", () => {
  // A prefix is cut only when the total length fits. "+234 803 123 4567" has 3 + 10 digits and
  // loses its dial code; "2348031234" has just 10, keeps the 234 and fails the pattern. Likewise
  // the 1 of "(112) 555-0123" is not taken for the US dial code.
  it.each<[string, string, boolean]>([
    ["NG", "0803 123 4567", true],
    ["NG", "803 123 4567", true],
    ["NG", "+234 803 123 4567", true],
    ["NG", "0603 123 4567", false],
    ["NG", "2348031234", false],
    ["NG", "0803 123 456", false],
    ["NG", "", false],
    ["GH", "024 123 4567", true],
    ["GH", "+233 24 123 4567", true],
    ["GH", "044 123 4567", false],
    ["KE", "0712 345 678", true],
    ["KE", "0112 345 678", true],
    ["KE", "0812 345 678", false],
    ["ZA", "082 123 4567", true],
    ["ZA", "+27 82 123 4567", true],
    ["ZA", "092 123 4567", false],
    ["UG", "0772 123 456", true],
    ["UG", "0672 123 456", false],
    ["TZ", "0712 345 678", true],
    ["TZ", "+255 612 345 678", true],
    ["RW", "0788 123 456", true],
    ["RW", "250788123456", true],
    ["US", "(212) 555-0123", true],
    ["US", "+1 212 555 0123", true],
    ["US", "(112) 555-0123", false],
    ["US", "(212) 155-0123", false],
    ["GB", "07700 900123", true],
    ["GB", "+44 7700 900123", true],
    ["GB", "020 7946 0123", false],
  ])("%s: %p is %p", (code, text, valid) => {
    selectCountry(code);
    expect(isValidMobileNumber(text)).toBe(valid);
  });

  it("checks against the market it is given over the current one", () => {
    selectCountry("NG");
    expect(isValidMobileNumber("07700 900123", countryByCode("GB"))).toBe(true);
    // Under NG the leading 0 is cut as well, but 7700900123 fails because the second digit must be
    // 0 or 1.
    expect(isValidMobileNumber("07700 900123")).toBe(false);
  });

  // The hint falls back together with the check, so the example shown is a number that passes.
  it("uses Nigeria's rule for a market without one", () => {
    const ivoryCoast = readCountry({ code: "CI" });
    expect(isValidMobileNumber("0803 123 4567", ivoryCoast)).toBe(true);
    expect(mobileNumberHint(ivoryCoast)).toBe("Enter a valid mobile number, e.g. 0803 123 4567");
  });
});

describe("mobileNumberHint", () => {
  it.each([
    ["KE", "Enter a valid mobile number, e.g. 0712 345 678"],
    ["US", "Enter a valid mobile number, e.g. (212) 555-0123"],
  ])("in %s reads %p", (code, hint) => {
    selectCountry(code);
    expect(mobileNumberHint()).toBe(hint);
  });
});
