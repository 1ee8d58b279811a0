/** Account deletion: a request is scheduled after a grace period, and refused while something is open. */
import type { Market } from "../markets/markets";

export const GRACE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export const DELETION_REASONS = [
  "I don't use it anymore",
  "Not enough tasks near me",
  "Privacy concerns",
  "I had a bad experience",
  "I'm using another app",
  "Other",
] as const;

export interface DeletionFacts {
  scheduledFor: string | null;
  available: number;
  pending: number;
  escrow: number;
  /** Titles of the user's tasks that are still under way, as poster or worker. */
  openTasks: string[];
  /** A trip under way as rider or driver: its fare or payout is still to settle. */
  liveTrip: boolean;
  market: Market;
  moneyText: (amount: number) => string;
}

/** What keeps the account from going, in the user's words, and the balance that would be lost. */
export function deletionStatusJson(facts: DeletionFacts) {
  const blockers: { code: string; message: string }[] = [];
  for (const title of facts.openTasks.slice(0, 3)) {
    blockers.push({ code: "open_task", message: `Finish or cancel your task "${title}".` });
  }
  if (facts.openTasks.length > 3) {
    blockers.push({ code: "open_task", message: `And ${facts.openTasks.length - 3} more tasks under way.` });
  }
  if (facts.liveTrip) blockers.push({ code: "live_trip", message: "Finish your trip under way first." });
  if (facts.escrow > 0 || facts.pending > 0) {
    blockers.push({ code: "money_held", message: `Wait for the ${facts.moneyText(facts.escrow + facts.pending)} held on your tasks to settle.` });
  }
  if (facts.available >= facts.market.minWithdrawal) {
    blockers.push({ code: "balance", message: `Withdraw your balance of ${facts.moneyText(facts.available)} first.` });
  }
  // Below the smallest withdrawal the money cannot be taken out; the user must accept losing it.
  const forfeit = facts.available > 0 && facts.available < facts.market.minWithdrawal ? facts.available : 0;
  return {
    status: facts.scheduledFor ? "scheduled" : "active",
    scheduled_for: facts.scheduledFor,
    grace_days: GRACE_DAYS,
    blockers,
    forfeit_amount: forfeit,
  };
}

export function scheduledDate(now: number): string {
  return new Date(now + GRACE_DAYS * DAY_MS).toISOString();
}
