/** The country of the device's current locale. */
export interface LocaleCountry {
  /** Two-letter upper-case code, or null when the locale names no region. */
  current(): string | null;
}
