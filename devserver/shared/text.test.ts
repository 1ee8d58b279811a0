/*
 * Pins down how typed text and phone numbers are normalised or refused. The readText tables expect
 * either the cleaned text with a null problem, or null text with a problem code, so the two fields
 * are checked together. The phone tables cover two different readings: typedPhone keeps the
 * spacing and a leading plus, while phoneDigits reduces the number to bare digits.
 */
import { phoneDigits, typedPhone } from "./phone";
import { readText, type TextRule } from "./text";

/**
 * No min is given, yet empty input is expected to be refused under this rule; only an explicit min
 * of 0, as in the optional rule, lets it through as an empty string.
 */
const line: TextRule = { max: 10 };
const lines: TextRule = { max: 10, multiline: true };
const optional: TextRule = { min: 0, max: 10 };

describe("readText", () => {
  // Length is not counted in UTF-16 units: ten of these emoji have a string length of 20 and still
  // fit a max of 10.
  it.each([
    ["plain text", "Ada Obi", line, "Ada Obi"],
    ["spaces and zero-width spaces around it trimmed", " \u200BAda\u200B ", line, "Ada"],
    ["ten emoji as ten characters", "🙂".repeat(10), line, "🙂".repeat(10)],
    ["a family emoji with joiners inside", "👩‍👩‍👧", line, "👩‍👩‍👧"],
    ["right-to-left text with its marks", "\u200Fשלום", line, "שלום"],
    ["accents composed of two code points", "Ame\u0301lie", line, "Ame\u0301lie"],
    ["a newline kept in a multiline field", "one\ntwo", lines, "one\ntwo"],
    ["a Windows line end made plain", "one\r\ntwo", lines, "one\ntwo"],
    ["a tab in a multiline field", "a\tb", lines, "a\tb"],
    ["invisible only in an optional field as empty", "\u200B\u3164", optional, ""],
    ["a trailing newline of a one-line field trimmed", "Ada\n", line, "Ada"],
  ])("takes %s", (_name, value, rule, text) => {
    expect(readText(value, rule)).toEqual({ text, problem: null });
  });

  // Invisible characters at the edges are trimmed, but a control character there is refused, so a
  // NUL in front gives "characters" and not "Ada". Multiline admits newlines and tabs, not form
  // feeds or line separators.
  it.each([
    ["a number", 42, line, "not-text"],
    ["null", null, line, "not-text"],
    ["nothing", "", line, "empty"],
    ["invisible characters only", "\u200B \u2060\uFEFF\u3164", line, "empty"],
    ["a short text", "A", { min: 2, max: 10 }, "too-short"],
    ["eleven emoji", "🙂".repeat(11), line, "too-long"],
    ["a NUL", "Ada\u0000", line, "characters"],
    ["a NUL at the edge, which trimming would hide", "\u0000Ada", line, "characters"],
    ["an escape sequence", "\u001B[31mAda", line, "characters"],
    ["DEL", "Ada\u007F", line, "characters"],
    ["a C1 control", "Ada\u0085", lines, "characters"],
    ["a right-to-left override", "\u202Egnp.exe", line, "characters"],
    ["a left-to-right embedding", "\u202AAda", line, "characters"],
    ["a first-strong isolate", "Ada\u2068Obi\u2069", line, "characters"],
    ["a line separator", "Ada\u2028Obi", lines, "characters"],
    ["a lone high surrogate", "Ada\uD83D", line, "characters"],
    ["a lone low surrogate", "\uDE42Ada", line, "characters"],
    ["a newline inside a one-line field", "Ada\nObi", line, "characters"],
    ["a tab inside a one-line field", "Ada\tObi", line, "characters"],
    ["a form feed in a multiline field", "one\u000Ctwo", lines, "characters"],
  ])("refuses %s", (_name, value, rule, problem) => {
    expect(readText(value, rule)).toEqual({ text: null, problem });
  });
});

describe("phone numbers", () => {
  it.each([
    ["a national number", "0803 555 0101", "0803 555 0101"],
    ["an international one", "+234 803 555 0101", "+234 803 555 0101"],
    ["doubled spaces made single", " 0803  555 0101 ", "0803 555 0101"],
    ["only plus signs", "++++++++++", null],
    ["a plus inside", "0803+5550101", null],
    ["two plus signs in front", "++234803555010", null],
    ["nine digits", "080 355 501", null],
    ["sixteen digits", "1234567890123456", null],
    ["letters", "0803 555 CALL", null],
    ["a NUL among the digits", "0803\u00005550101", null],
  ])("typedPhone reads %s", (_name, value, phone) => {
    // Only digits count towards the 10 to 15, so "+234 803 555 0101" counts as 13. Two plus signs
    // before 12 digits pass that count and are refused by the pattern.
    expect(typedPhone(value, { minDigits: 10, maxDigits: 15 })).toBe(phone);
  });

  // No digit count applies here, and a dialling code stays in the result without its plus. "+-+-"
  // already fails at its second plus, which is allowed only in front.
  it.each([
    ["hyphens", "0803-123-4567", "08031234567"],
    ["brackets", "(0803) 123 4567", "08031234567"],
    ["a dialling code", "+234 803 123 4567", "2348031234567"],
    ["words after it", "0803 123 4567 ext", null],
    ["separators without digits", "+-+-", null],
    ["a right-to-left override inside", "0803\u202E1234567", null],
  ])("phoneDigits reads %s", (_name, value, digits) => {
    expect(phoneDigits(value)).toBe(digits);
  });
});
