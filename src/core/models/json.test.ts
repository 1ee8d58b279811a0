/*
 * Pins down how loosely typed JSON values become integers, reals, flags, dates, texts, objects and
 * lists. Most cases are tables of an input and its exact result, with a fallback or undefined
 * where the value cannot be read. The two list readers are tested on similar bad input because
 * they differ there: one skips stray items, the other throws.
 */
import { asBool, asDate, asDouble, asInt, asObject, asOptText, asText, listOf, readStrictList } from "./json";

/**
 * Returns the id unconverted, so the list tests show only which items reach the reader and in what
 * order.
 */
const idOf = (map: Readonly<Record<string, unknown>>) => map.id;

describe("asInt", () => {
  // The fallback 5 is neither the default 0 nor the result of any readable row, so a 5 proves the
  // fallback was taken.
  it.each([
    ["the number 12", 12, 12],
    ["the text 12", "12", 12],
    ["the text 12 with blanks", " 12 ", 12],
    ["a signed text", "+7", 7],
    ["a negative text", "-8", -8],
    ["the real 12.9", 12.9, 12],
    ["the text 12.9", "12.9", 12],
    ["the real -3.7", -3.7, -3],
    ["the text -3.7", " -3.7 ", -3],
    ["a real just under zero", -0.5, 0],
    ["an exponent", "1e3", 1000],
    ["a word", "twelve", 5],
    ["the empty text", "", 5],
    ["hex text", "0x1F", 5],
    ["true", true, 5],
    ["null", null, 5],
    ["absent", undefined, 5],
    ["the text NaN", "NaN", 5],
    ["the text Infinity", "Infinity", 5],
    ["an object", { n: 1 }, 5],
  ])("%s gives %p", (_name, value, expected) => {
    // toBe tells 0 from -0, so the -0.5 row fails if truncate loses its "|| 0".
    expect(asInt(value, 5)).toBe(expected);
  });

  it("falls back to 0 by default", () => {
    expect(asInt("x")).toBe(0);
  });
});

describe("asDouble", () => {
  it.each([
    ["the text 3.5", "3.5", 3.5],
    ["a number", 6.5244, 6.5244],
    ["text with blanks", " 2 ", 2],
    ["the empty text", "", undefined],
    ["a word", "far", undefined],
    ["the text NaN", "NaN", undefined],
    ["null", null, undefined],
    ["true", true, undefined],
  ])("%s gives %p", (_name, value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

describe("asBool", () => {
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    ["1", true],
    ["true", true],
    ["TRUE", false],
    ["yes", false],
    [2, false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])("%p gives %p", (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe("asDate", () => {
  // Months in Date.UTC count from 0, so 2 is March. The offset is taken off the minutes: 17:30 at
  // +01:30 becomes hour 17, minute 30 - 90 = -60, which rolls back to 16:00. The fraction 5 is
  // padded to 500 ms, and 123456 is cut to 123.
  it.each([
    ["Z", "2026-03-14T16:00:00.000Z", Date.UTC(2026, 2, 14, 16, 0, 0)],
    ["an offset", "2026-03-14T17:30:00+01:30", Date.UTC(2026, 2, 14, 16, 0, 0)],
    ["a negative offset without colon", "2026-03-14T11:00:00-0500", Date.UTC(2026, 2, 14, 16, 0, 0)],
    ["fractions beyond milliseconds", "2026-03-14T16:00:00.123456Z", Date.UTC(2026, 2, 14, 16, 0, 0, 123)],
    ["a short fraction", "2026-03-14T16:00:00.5Z", Date.UTC(2026, 2, 14, 16, 0, 0, 500)],
    ["a space and no seconds", "2026-03-14 16:00Z", Date.UTC(2026, 2, 14, 16, 0, 0)],
    ["a leap day", "2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
  ])("with %s is that moment in UTC", (_name, text, expected) => {
    expect(asDate(text)?.getTime()).toBe(expected);
  });

  // The expected moments are built with the local Date constructor, so these rows hold in whatever
  // zone the tests run.
  it.each([
    ["a date-time without zone", "2026-03-14T16:05:09", new Date(2026, 2, 14, 16, 5, 9).getTime()],
    ["a date alone", "2026-03-14", new Date(2026, 2, 14).getTime()],
  ])("%s is local time", (_name, text, expected) => {
    expect(asDate(text)?.getTime()).toBe(expected);
  });

  // A Date would roll 2026-02-30 over to 2 March; the month length check turns it down first.
  it.each([
    ["a word", "tomorrow"],
    ["the empty text", ""],
    ["month 13", "2026-13-01"],
    ["the 30th of February", "2026-02-30"],
    ["the 29th of February outside a leap year", "2025-02-29"],
    ["hour 24", "2026-03-14T24:00:00Z"],
    ["a trailing word", "2026-03-14T16:00:00Z later"],
    ["null", null],
    ["true", true],
  ])("%s gives absent", (_name, value) => {
    expect(asDate(value)).toBeUndefined();
  });
});

describe("text fields", () => {
  it.each([
    ["text", "Lagos", "Lagos"],
    ["a whole number", 42, "42"],
    ["a real", 1.5, "1.5"],
    ["a flag", false, "false"],
    ["a list", ["a", 1], '["a",1]'],
  ])("%s reads as its text form", (_name, value, expected) => {
    expect(asOptText(value)).toBe(expected);
    expect(asText(value, "default")).toBe(expected);
  });

  // Only these two count as missing; false, tested above, reads as the text "false".
  it.each([null, undefined])("%p is absent, or the default", (value) => {
    expect(asOptText(value)).toBeUndefined();
    expect(asText(value, "default")).toBe("default");
  });
});

describe("asObject", () => {
  it.each([
    ["an object", { a: 1 }, { a: 1 }],
    ["a list", [1], undefined],
    ["null", null, undefined],
    ["text", "{}", undefined],
  ])("%s", (_name, value, expected) => {
    expect(asObject(value)).toEqual(expected);
  });
});

describe("listOf", () => {
  it("reads the objects of a list in order and skips the rest", () => {
    // Both null and [] have typeof "object", so they are skipped only because isJsonObject tests
    // for them by name.
    expect(listOf([{ id: 1 }, 7, null, "x", [], { id: 2 }], idOf)).toEqual([1, 2]);
  });

  it.each([
    ["an object", { id: 1 }],
    ["a number", 3],
    ["text", "[]"],
    ["null", null],
  ])("of %s is empty", (_name, value) => {
    expect(listOf(value, idOf)).toEqual([]);
  });

});

describe("readStrictList", () => {
  it("reads every item in order", () => {
    expect(readStrictList([{ id: 1 }, { id: 2 }], idOf)).toEqual([1, 2]);
  });

  // The first two rows fail the list check, the last two at positions 1 and 0 while the items are
  // read. Only the error class is compared, so the messages may be reworded.
  it.each([
    ["an object", { items: [] }],
    ["null", null],
    ["a list with one number", [{ id: 1 }, 2]],
    ["a list with a nested list", [[{ id: 1 }]]],
  ])("fails for %s with a plain error", (_name, data) => {
    expect(() => readStrictList(data, idOf)).toThrow(Error);
  });
});
