/** A task's money: its budget held from the poster while it is open, through the wallet's ledger. */
import { ApiError } from "../http";
import { marketOf } from "../markets/markets";
import { moneyText } from "../shared/money";
import type { Store } from "../store";
import { InsufficientFundsError, hold } from "../wallet/ledger";

/** Holds the budget from the poster; a wallet that falls short is a 402 with the shortfall. */
export function holdBudget(store: Store, task: { posterId: number; country: string; budget: number; title: string; id: number }): void {
  try {
    hold(store, task.posterId, task.budget, { description: `Escrow for "${task.title}"`, taskId: task.id });
  } catch (error) {
    if (!(error instanceof InsufficientFundsError)) throw error;
    throw new ApiError(
      402,
      `Your wallet is ${moneyText(marketOf(task.country), error.shortfall)} short. Add money to post this task.`,
      undefined,
      { shortfall: error.shortfall },
    );
  }
}
