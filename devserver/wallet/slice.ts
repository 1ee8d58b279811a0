import type { Slice } from "../slice";
import type { Store } from "../store";
import { allUsers } from "../users/state";
import { credit, holdsMoney } from "./ledger";
import { registerWalletRoutes } from "./routes";
import { openingBalanceFor, walletState, type WalletState } from "./state";

const OPENING_BALANCE_AGE_MS = 24 * 60 * 60 * 1000;

/** The seeded balances were topped up once, a day before the seed. */
function seedOpeningBalances(store: Store): void {
  const at = store.now() - OPENING_BALANCE_AGE_MS;
  for (const user of allUsers(store)) {
    const amount = openingBalanceFor(user.email);
    if (amount > 0) credit(store, user.id, amount, { type: "fund", description: "Wallet top-up", at });
  }
}

/** /wallet, its transactions and top-ups; the ledger every other slice moves money through. */
export const walletSlice: Slice<WalletState> = {
  ...walletState,
  afterSeed: seedOpeningBalances,
  routes: registerWalletRoutes,
  // Balances are amounts of one currency; they are never converted.
  blocksCurrencyChange: (store, userId) =>
    holdsMoney(store, userId) ? "You can't change your country while your wallet holds money, pending or held." : null,
};
