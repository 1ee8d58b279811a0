/*
 * Checks the clean-up of region codes, including withdrawn ones, and their extraction from
 * language tags.
 */
import { normaliseRegion, regionOfLanguageTag } from "./region-code";

describe("region codes", () => {
  it.each([
    ["ng", "NG"],
    [" gh ", "GH"],
    ["ZR", "CD"],
    ["UK", "GB"],
    ["419", null],
    ["", null],
    [null, null],
  ])("normaliseRegion(%p) is %p", (input, expected) => {
    expect(normaliseRegion(input)).toBe(expected);
  });

  // "Latn" is passed over for its four letters and "419" for its digits; only a two-letter part
  // counts.
  it.each([
    ["en-NG", "NG"],
    ["sw-Latn-KE", "KE"],
    ["en_US", "US"],
    ["en", null],
    ["es-419", null],
  ])("regionOfLanguageTag(%p) is %p", (tag, expected) => {
    expect(regionOfLanguageTag(tag)).toBe(expected);
  });
});
