/*
 * Checks the sign-in text helpers with tables of inputs and expected results. The helpers are
 * called directly, with no rendering and no shared state, so the cases can run in any order. In
 * each table the row's first value serves to name the case, except in the countdown table, whose
 * names come from the seconds and the text.
 */
import {
  codeFieldLabel,
  extractCode,
  filterCodeDigits,
  filterInviteCode,
  isValidEmail,
  normaliseEmail,
  resendCountdownText,
} from "./sign-in-rules";

describe("e-mail address", () => {
  // The trailing newline fails because the ending allows no white space and, without the m flag, $
  // in JavaScript matches only at the very end.
  it.each([
    ["a plain address", "ada@example.com", true],
    ["a sub-domain and a plus tag", "ada+tasks@mail.example.co.uk", true],
    ["a one-letter ending", "ada@example.c", false],
    ["a blank inside", "ada obi@example.com", false],
    ["no @", "ada.example.com", false],
    ["two @", "ada@obi@example.com", false],
    ["nothing before the @", "@example.com", false],
    ["no dot after the @", "ada@example", false],
    ["a trailing newline", "ada@example.com\n", false],
    ["empty", "", false],
  ])("%s: %p is %p", (_name, email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  // The check itself does not trim, so the padded text has to go through normaliseEmail first.
  it("is sent trimmed and lower-cased, which makes a padded capitalised address valid", () => {
    const email = normaliseEmail("  Ada.Obi@Example.COM \t");
    expect(email).toBe("ada.obi@example.com");
    expect(isValidEmail(email)).toBe(true);
  });
});

describe("extractCode", () => {
  // Seven digits give null, not their first six, since a match needs a non-digit or the text's
  // edge on both sides.
  it.each([
    ["a sentence around the code", "Your Merovi code is 482913. It expires in 10 minutes.", "482913"],
    ["the code alone", "482913", "482913"],
    ["seven digits in a row", "Your code is 4829137", null],
    ["five digits", "Your code is 48291", null],
    ["two six-digit numbers: the first", "Old 111111, new 222222", "111111"],
    ["a long number before a real code", "Ref 12345678901 code 654321", "654321"],
    ["digits split by a blank", "482 913", null],
    ["nothing", "", null],
  ])("%s", (_name, text, code) => {
    expect(extractCode(text)).toBe(code);
  });
});

describe("input filters", () => {
  it.each([
    ["letters and digits kept in their case", "abC123", "abC123"],
    ["a hyphen dropped", "ABC-123", "ABC123"],
    ["blanks and accents dropped", " AB É12 ", "AB12"],
    ["an eleventh character not taken", "ABCDEFGHIJK", "ABCDEFGHIJ"],
  ])("invite code, %s", (_name, typed, kept) => {
    expect(filterInviteCode(typed)).toBe(kept);
  });

  // Characters are dropped before the cut to six, so letters and signs use up none of the length.
  it.each([
    ["digits", "123", "123"],
    ["letters and signs dropped", "12a-3 4", "1234"],
    ["a seventh digit dropped", "1234567", "123456"],
    ["other scripts' digits dropped", "١٢٣456", "456"],
  ])("code, %s", (_name, typed, kept) => {
    expect(filterCodeDigits(typed)).toBe(kept);
  });
});

describe("texts", () => {
  // The minute is a fixed 0, so a full 60 seconds reads 0:60, not 1:00.
  it.each([
    [60, "Resend code in 0:60"],
    [10, "Resend code in 0:10"],
    [9, "Resend code in 0:09"],
    [1, "Resend code in 0:01"],
  ])("%p s left reads %p", (seconds, text) => {
    expect(resendCountdownText(seconds)).toBe(text);
  });

  it("the code boxes are announced with the count typed", () => {
    expect(codeFieldLabel(0)).toBe("Verification code, 0 of 6 digits entered");
    expect(codeFieldLabel(4)).toBe("Verification code, 4 of 6 digits entered");
  });
});
