/*
 * Turns user and market records into the texts, numbers and yes/no answers that the profile page
 * displays. The functions are pure: they read their arguments and keep no state, so the page can
 * call them on each render.
 */
import { idDocumentName } from "@/core/market/market-rules";
import type { Country } from "@/core/market/country";
import type { CurrentUser, Verification } from "@/core/models/user";
import { verificationLevel } from "@/core/models/user";

/** One decimal, or "New" before the first rating whatever the average says. */
export function ratingText(user: Pick<CurrentUser, "ratingAvg" | "ratingCount">): string {
  // A count of 0 wins over the average: 4.2 with no ratings gives "New", while 4 with three
  // ratings gives "4.0".
  return user.ratingCount === 0 ? "New" : user.ratingAvg.toFixed(1);
}

export function locationLine(user: Pick<CurrentUser, "locationName">): string {
  // Using || after trim also catches a name of spaces only, which trims to an empty string; ??
  // would let it through.
  return user.locationName?.trim() || "No location";
}

export interface VerificationRow {
  readonly label: string;
  readonly verified: boolean;
}

export function verificationSummary(verification: Verification, market: Country) {
  const level = verificationLevel(verification);
  const rows: VerificationRow[] = [
    { label: "Email address", verified: verification.email },
    { label: "Bank account", verified: verification.bank },
    { label: `Identity (${idDocumentName(market)})`, verified: verification.identity },
  ];
  // Level 1 gives "Level 1 of 3" and a fraction of one third.
  return { level, title: `Level ${level} of 3`, fraction: level / 3, rows };
}

/** Admins cannot delete themselves here, and a scheduled deletion offers its banner instead. */
export function showsDeleteAccount(user: Pick<CurrentUser, "role" | "deletionScheduledFor">): boolean {
  return !user.deletionScheduledFor && user.role !== "admin";
}
