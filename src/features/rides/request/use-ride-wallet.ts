import { useMemo } from "react";

// The wallet's entry points for money checks; the one place the rides feature reaches into it.
import { useAddMoney } from "@/features/wallet/add-money-sheet";

import type { RideWallet } from "./ride-request-controller";

/** The balance check and the top-up after a 402, bound to the calling page. */
export function useRideWallet(): RideWallet {
  const addMoney = useAddMoney();
  return useMemo(
    () => ({
      ensureBalance: (amount, reason) => addMoney.ensureBalance(amount, reason),
      addShortfall: (shortfall) => addMoney.showAddMoneySheet(shortfall),
    }),
    [addMoney],
  );
}
