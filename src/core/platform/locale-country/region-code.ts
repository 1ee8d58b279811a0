// Withdrawn ISO 3166 region codes that platforms may still report, with their successors.
const successors: Record<string, string> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
  UK: "GB",
};

/** A two-letter upper-case region code, or null when the value is not one. */
export function normaliseRegion(region: string | null | undefined): string | null {
  if (!region) return null;
  const code = region.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return null;
  return successors[code] ?? code;
}

/** The region subtag of a BCP 47 language tag such as "en-NG" or "sw-Latn-KE". */
export function regionOfLanguageTag(tag: string): string | null {
  const parts = tag.split(/[-_]/).slice(1);
  return parts.find((part) => /^[A-Za-z]{2}$/.test(part)) ?? null;
}
