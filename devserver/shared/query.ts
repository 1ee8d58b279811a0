/**
 * Query values, read one way on every route: a key sent twice is a field error, an empty value
 * is as good as none, numbers are plain decimals.
 */
import type { FieldErrors } from "../http";
import { HIDDEN_CHARACTERS, readText, textLength } from "./text";

// Plain decimals only: no exponent, hex, "Infinity" or blanks.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

export function queryValue(query: URLSearchParams, key: string, errors: FieldErrors): string | undefined {
  const values = query.getAll(key);
  if (values.length > 1) {
    errors[key] = `Send ${key} once.`;
    return undefined;
  }
  if (values[0] === undefined) return undefined;
  const { text, problem } = readText(values[0], { min: 0, max: Infinity });
  if (problem) errors[key] = HIDDEN_CHARACTERS;
  // The app drops empty values itself; an empty one from elsewhere means the same.
  return text || undefined;
}

export function queryDecimal(query: URLSearchParams, key: string, errors: FieldErrors, check: (n: number) => boolean, rule: string): number | undefined {
  const text = queryValue(query, key, errors);
  if (text === undefined) return undefined;
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || !check(value)) {
    errors[key] = `${key} must be ${rule}.`;
    return undefined;
  }
  return value;
}

/** Whole numbers may come as reals ("15.0"), the app's text form of a number. */
export function queryWhole(query: URLSearchParams, key: string, errors: FieldErrors, min: number, max: number, rule: string): number | undefined {
  return queryDecimal(query, key, errors, (n) => Number.isInteger(n) && n >= min && n <= max, rule);
}

export function queryText(query: URLSearchParams, key: string, errors: FieldErrors, maxLength: number): string | undefined {
  const value = queryValue(query, key, errors);
  if (value !== undefined && textLength(value) > maxLength) {
    errors[key] = `${key} must be at most ${maxLength} characters.`;
    return undefined;
  }
  return value;
}
