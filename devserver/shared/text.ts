/**
 * Text as people read it: lengths in characters (code points), not UTF-16 units, and text
 * made only of spaces or invisible characters (zero-width spaces, direction marks, fillers)
 * counts as no text at all. Every field a user types is read through `readText`.
 */

// Controls, format characters (zero-width, bidi marks, soft hyphen, BOM), separators, and
// the fillers that draw nothing.
const EDGE = /^[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u180E\u2800\u3164\uFFA0]+|[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u180E\u2800\u3164\uFFA0]+$/gu;

// Controls other than tab and line ends (NUL, ESC, DEL, the C1 block), bidi embeddings,
// overrides and isolates (they reorder what comes after them), line and paragraph separators,
// and halves of a surrogate pair without the other half.
const REFUSED = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\u2028\u2029]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LINE_BREAK_OR_TAB = /[\t\n\r]/;

/** Shown under a field whose text holds characters no keyboard types. */
export const HIDDEN_CHARACTERS = "Type this again: it has hidden characters we can't accept.";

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

export interface TextRule {
  /** The fewest characters; 0 lets the field be empty. 1 when not given. */
  min?: number;
  max: number;
  /** Line breaks and tabs may stand inside the text, as in a chat message or a description. */
  multiline?: boolean;
}

export type TextProblem = "not-text" | "empty" | "too-short" | "too-long" | "characters";
export type TextReading = { text: string; problem: null } | { text: null; problem: TextProblem };

/** A typed value read by the one rule: tidied, line ends as "\n", its length in characters. */
export function readText(value: unknown, rule: TextRule): TextReading {
  if (typeof value !== "string") return { text: null, problem: "not-text" };
  if (REFUSED.test(value)) return { text: null, problem: "characters" };
  const text = tidy(rule.multiline ? value.replace(/\r\n?/g, "\n") : value);
  if (!rule.multiline && LINE_BREAK_OR_TAB.test(text)) return { text: null, problem: "characters" };
  const length = textLength(text);
  const min = rule.min ?? 1;
  if (length === 0 && min > 0) return { text: null, problem: "empty" };
  if (length < min) return { text: null, problem: "too-short" };
  if (length > rule.max) return { text: null, problem: "too-long" };
  return { text, problem: null };
}

/** The field's error for a text that failed its rule: its own words, or the hidden-characters note. */
export function textError(problem: TextProblem, message: string): string {
  return problem === "characters" ? HIDDEN_CHARACTERS : message;
}
