/*
 * Answers with one fixed country, "NG" by default.
 */
import type { LocaleCountry } from "./locale-country.types";

export function createFakeLocaleCountry(country: string | null = "NG"): LocaleCountry {
  return { current: () => country };
}
