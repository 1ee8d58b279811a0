/*
 * Checks that `keepAllowed` filters characters before it cuts to the length, using pasted texts
 * where the opposite order would often lose wanted characters.
 */
import { digitCharacter, keepAllowed, letterOrDigitCharacter, phoneCharacter } from "./field-characters";

describe("what a field keeps of a paste: the allowed characters first, then its length", () => {
  // In the invite code row, filtering leaves "UsemycodeMV12AB" and the cut at ten keeps
  // "UsemycodeM": letters of the surrounding words count towards the length too.
  it.each([
    ["a PIN with a dash", "12-34", digitCharacter, 4, "1234"],
    ["a PIN after a word", "PIN 1234", digitCharacter, 4, "1234"],
    ["a PIN with a digit too many", "PIN 12345", digitCharacter, 4, "1234"],
    ["an amount with separators", "₦1,200,000.00", digitCharacter, 7, "1200000"],
    ["a phone with brackets and dashes", "+234 (803) 123-4567", phoneCharacter, 16, "+234 803 1234567"],
    ["a phone longer than the field", "+234 803 123 4567 ext 89", phoneCharacter, 16, "+234 803 123 456"],
    ["an invite code in a sentence", "Use my code MV-12AB!", letterOrDigitCharacter, 10, "UsemycodeM"],
    ["text with nothing allowed", "none", digitCharacter, 4, ""],
    ["digits outside ASCII", "١٢٣٤", digitCharacter, 4, ""],
  ])("%s", (_case, pasted, allowed, maxLength, kept) => {
    expect(keepAllowed(pasted, allowed, maxLength)).toBe(kept);
  });

  // With no `maxLength` the cut is skipped, so only the "!" goes.
  it("keeps every allowed character of a field without a length", () => {
    expect(keepAllowed("kja-123 xy!", /[A-Za-z0-9\- ]/)).toBe("kja-123 xy");
  });
});
