import type { CurrentUser, WalletBalance } from "@/core/models/user";

/** Stands for an amount that could not be read. Never 0, which would read as an empty wallet. */
export const unknownAmount = "\u2014";

/** What a screen reader says for `unknownAmount`. */
export const unknownAmountLabel = "unknown";

/**
 * The balance to show: the wallet's own answer, else the wallet that came with the user;
 * null while neither could be read, and the amounts then stand as unknown.
 */
export function shownBalance(loaded: WalletBalance | undefined, user: CurrentUser | null): WalletBalance | null {
  return loaded ?? user?.wallet ?? null;
}
