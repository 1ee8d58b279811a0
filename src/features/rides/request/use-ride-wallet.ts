import { useMemo } from "react";

import { useAddMoney, useTopUpAndRetry } from "@/features/wallet";

import type { RideWallet } from "./ride-request-controller";

/** The balance check and the wallet's top-up after a 402, bound to the calling page. */
export function useRideWallet(): RideWallet {
  const addMoney = useAddMoney();
  const runWithTopUp = useTopUpAndRetry();
  return useMemo(
    () => ({
      ensureBalance: (amount, reason) => addMoney.ensureBalance(amount, reason),
      // A 402 without a whole shortfall opens the sheet without an amount.
      spend: (attempt) => runWithTopUp(attempt),
    }),
    [addMoney, runWithTopUp],
  );
}
