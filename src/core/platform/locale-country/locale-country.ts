/*
 * Takes the region of the device's first locale; a missing region or a failed read gives null.
 */
import { getLocales } from "expo-localization";

import type { LocaleCountry } from "./locale-country.types";
import { normaliseRegion } from "./region-code";

export const localeCountry: LocaleCountry = {
  current() {
    try {
      return normaliseRegion(getLocales()[0]?.regionCode ?? null);
    } catch {
      return null;
    }
  },
};
