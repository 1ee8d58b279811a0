import { popularPlacesFor } from "@/core/location/popular-places";
import { builtInCountryCodes, nigeria, type Country } from "@/core/market/country";
import { defaultCity, suggestedAmount } from "@/core/market/market-rules";
import type { Place } from "@/core/models/place";
import { formatMoney, formatMoneyShort } from "@/core/ui/format/money";

// ---- Country picker ----

/** Only the nine built-in markets count here; the back end's list is not consulted. */
export function isBuiltInMarketCode(code: string | null | undefined): code is string {
  return typeof code === "string" && builtInCountryCodes.includes(code);
}

/** The row marked when the picker opens: the chosen code, else the phone's market, else Nigeria. */
export function initialCountrySelection(chosen: string | null, deviceCountry: string | null): string {
  if (chosen !== null) return chosen;
  return isBuiltInMarketCode(deviceCountry) ? deviceCountry : "NG";
}

/** The market that "Continue" names: the first shown with the selected code, else Nigeria. */
export function selectedMarket(shown: readonly Country[], selected: string): Country {
  return shown.find((country) => country.code === selected) ?? nigeria;
}

export const youAreHerePill = "You're here";
export const yourPhonePill = "Your phone";

/** The pill of one row: the position's country when known, else the phone's locale country. */
export function countryRowPill(rowCode: string, gpsCountry: string | null, deviceCountry: string | null): string | null {
  if (gpsCountry !== null) return rowCode === gpsCountry ? youAreHerePill : null;
  return rowCode === deviceCountry ? yourPhonePill : null;
}

/** "NGN · e.g. ₦2,000 task". */
export function countryRowSubtitle(country: Country): string {
  return `${country.currency} · e.g. ${formatMoney(suggestedAmount(country), { market: country })} task`;
}

// ---- Welcome page ----

export interface MarketSwitchInput {
  /** The country of the device's position, when known. */
  readonly gpsCountry: string | null;
  readonly currentCode: string;
  /** Someone holds a session token. */
  readonly signedIn: boolean;
  /** The position's country saved with the last choice. */
  readonly storedGpsCountry: string | null;
}

/**
 * The market the welcome page moves to from the device's position, or null.
 * Once a market has been set with a known position it is never switched
 * again, so this happens at most once per install.
 */
export function marketSwitchTarget({ gpsCountry, currentCode, signedIn, storedGpsCountry }: MarketSwitchInput): string | null {
  if (gpsCountry === null || gpsCountry === currentCode) return null;
  if (!isBuiltInMarketCode(gpsCountry)) return null;
  if (signedIn || storedGpsCountry !== null) return null;
  return gpsCountry;
}

export function marketSwitchMessage(country: Country): string {
  return `You're in ${country.name}, so prices are in ${country.currency}.`;
}

/** Halves away from zero, as the money formatter rounds. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface ExampleTaskAmounts {
  readonly pickup: number;
  readonly design: number;
  readonly banner: number;
}

/** The example tasks' prices, as multiples of the market's suggested amount. */
export function exampleTaskAmounts(suggested: number): ExampleTaskAmounts {
  return {
    pickup: roundHalfAway(suggested * 1.25),
    design: roundHalfAway(suggested * 1.5),
    banner: roundHalfAway(suggested * 0.93),
  };
}

/** The neighbourhood the first example names when the position gives none: the market's first popular place. */
export function currentAreaName(country: Country): string {
  return popularPlacesFor(country.code)[0]?.name ?? defaultCity(country).name;
}

/** The position's area, only when the position lies in the current market. */
export function exampleArea(
  address: { readonly area: string | null; readonly countryCode: string | null } | null | undefined,
  currentCode: string,
): string | null {
  return address && address.countryCode === currentCode ? address.area : null;
}

export function pickupLine(area: string | null, country: Country): string {
  return `${area ?? currentAreaName(country)} · 2.1km · ~45 mins`;
}

/** The counting amount runs in thousands for markets whose suggested amount is 1000 or more. */
export interface CountingRange {
  readonly start: number;
  readonly end: number;
  readonly big: boolean;
}

export function countingRange(suggested: number): CountingRange {
  const big = suggested >= 1000;
  return big
    ? { start: Math.trunc(suggested / 1000), end: Math.trunc((suggested * 50) / 1000), big }
    : { start: suggested, end: suggested * 50, big };
}

/** The shown value at eased progress `t` (0..1). */
export function countingValue(range: CountingRange, t: number): number {
  return Math.round(range.start + (range.end - range.start) * t);
}

/** Below 1000 in full; from 1000 in whole thousands with "K". */
export function countingText(range: CountingRange, value: number): string {
  const amount = range.big ? value * 1000 : value;
  return amount < 1000 ? formatMoney(amount) : formatMoneyShort(Math.round(amount / 1000) * 1000);
}

/** What a screen reader says for the headline, in place of the counting text. */
export function headlineLabel(suggested: number): string {
  return `Need ${formatMoney(suggested)} to ${formatMoney(suggested * 50)}? Don't borrow it. Earn it.`;
}

export function headlineFontSize(screenWidth: number): number {
  return Math.min(46, Math.max(32, screenWidth * 0.11));
}

/** The standard ease-out cubic, cubic-bezier(0.215, 0.61, 0.355, 1). */
export function easeOutCubic(t: number): number {
  const x1 = 0.215;
  const y1 = 0.61;
  const x2 = 0.355;
  const y2 = 1;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Bisection on x(s) = t is plenty at a frame's resolution.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(y1, y2, (low + high) / 2);
}

// ---- Profile setup ----

export type SetupStep = 0 | 1 | 2;

export interface SetupStepTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly button: string;
}

export const setupStepTexts: Readonly<Record<SetupStep, SetupStepTexts>> = {
  0: {
    title: "What should we call you?",
    subtitle: "Use your real name — task posters see it when you apply.",
    button: "Continue",
  },
  1: { title: "Where are you based?", subtitle: "We'll show tasks close to you first.", button: "Continue" },
  2: {
    title: "What can you do?",
    subtitle: "Pick a few skills. You can still take any task.",
    button: "Start finding tasks",
  },
};

/** A first and a last name at least: two words once trimmed, split at runs of white space. */
export function hasFullName(name: string): boolean {
  const trimmed = name.trim();
  return trimmed !== "" && trimmed.split(/\s+/).length >= 2;
}

export function canContinueSetup(step: SetupStep, name: string, place: Place | null): boolean {
  switch (step) {
    case 0:
      return hasFullName(name);
    case 1:
      return place !== null;
    case 2:
      return true;
  }
}

/** Adds the id at the end, or takes it out: the order is the order of picking. */
export function toggleSkill(skills: readonly number[], id: number): number[] {
  return skills.includes(id) ? skills.filter((skill) => skill !== id) : [...skills, id];
}

export interface ProfileSetupBody {
  full_name: string;
  location_name: string;
  lat: number;
  lng: number;
  skill_ids: number[];
}

/** The one PUT /me of setup; the name loses its outer blanks only. */
export function profileSetupBody(name: string, place: Place, skills: readonly number[]): ProfileSetupBody {
  return {
    full_name: name.trim(),
    location_name: place.name,
    lat: place.lat,
    lng: place.lng,
    skill_ids: [...skills],
  };
}
