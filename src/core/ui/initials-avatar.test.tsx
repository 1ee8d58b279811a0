/*
 * Tests the two pure helpers behind the avatar: how initials are cut from a name with odd spacing,
 * accents or emoji, and how a name picks its colour pair.
 */
import { avatarColorsOf, initialsOf } from "./initials-avatar";

describe("initialsOf", () => {
  it.each([
    ["an empty name", "", "?"],
    ["only whitespace", " \t\n ", "?"],
    ["one word with spaces around it", "  ada  ", "A"],
    ["an accented first letter", "élodie", "É"],
    ["two spaces between first and last name", "ada  lovelace", "AL"],
    ["three words: first and last", "ada lovelace king", "AK"],
    ["tabs and new lines as separators", "ada\tlovelace\nking", "AK"],
    ["a name that starts with an emoji keeps the whole character", "😀 smile", "😀S"],
  ])("%s", (_case, name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("avatarColorsOf", () => {
  // "Ada" adds up 65 + 100 + 97 = 262, and 262 % 5 = 2 picks the third pair, the same as "C".
  it.each([
    // The sum of the UTF-16 code units modulo 5 picks the pair.
    ["A", 65, { background: "#DCFCE7", foreground: "#166534" }],
    ["B", 66, { background: "#FEF3C7", foreground: "#92400E" }],
    ["C", 67, { background: "#E0E7FF", foreground: "#3730A3" }],
    ["D", 68, { background: "#FCE7F3", foreground: "#9D174D" }],
    ["E", 69, { background: "#CCFBF1", foreground: "#115E59" }],
    ["Ada", 262, { background: "#E0E7FF", foreground: "#3730A3" }],
  ])("%s (sum %i)", (name, _sum, colors) => {
    expect(avatarColorsOf(name)).toEqual(colors);
  });

  it("counts a trailing space, while the initials stay the same", () => {
    // The space adds 32, so the sum goes from 262 to 294 and the index from 2 to 4; the initials
    // trim the name first.
    expect(avatarColorsOf("Ada ")).not.toEqual(avatarColorsOf("Ada"));
    expect(initialsOf("Ada ")).toBe(initialsOf("Ada"));
  });
});
