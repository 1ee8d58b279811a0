/**
 * Text as people read it: lengths in characters (code points), not UTF-16 units, and text
 * made only of spaces or invisible characters (zero-width spaces, direction marks, fillers)
 * counts as no text at all.
 */

// Controls, format characters (zero-width, bidi marks, soft hyphen, BOM), separators, and
// the fillers that draw nothing.
const EDGE = /^[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u180E\u2800\u3164\uFFA0]+|[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u180E\u2800\u3164\uFFA0]+$/gu;

/** Trims spaces and invisible characters from both ends: "\u200B \u200B" becomes "". */
export function tidy(text: string): string {
  return text.replace(EDGE, "");
}

export function textLength(text: string): number {
  return Array.from(text).length;
}

/** The tidied text of a body value, or null when the value is not text. */
export function tidyText(value: unknown): string | null {
  return typeof value === "string" ? tidy(value) : null;
}
