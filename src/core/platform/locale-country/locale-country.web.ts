/*
 * Takes the region from the browser's language tag: "en-NG" gives "NG", plain "en" gives null.
 */
import type { LocaleCountry } from "./locale-country.types";
import { normaliseRegion, regionOfLanguageTag } from "./region-code";

export const localeCountry: LocaleCountry = {
  current() {
    if (typeof navigator === "undefined") return null;
    return normaliseRegion(regionOfLanguageTag(navigator.language ?? ""));
  },
};
