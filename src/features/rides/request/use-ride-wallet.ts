import { useMemo } from "react";

import { ApiException } from "@/core/net/api-exception";
import { useFeedback } from "@/core/ui/feedback";
import { useAddMoney } from "@/features/wallet";

import type { RideWallet, SpendResult } from "./ride-request-controller";
import { shortfallOf } from "./ride-request-rules";

/** Runs a spend, and after a 402 offers its shortfall and runs it again once money came in. */
export async function spendWithTopUp<T>(
  page: { showAddMoneySheet(amount?: number): Promise<boolean>; isAlive(): boolean },
  attempt: () => Promise<T>,
): Promise<SpendResult<T>> {
  for (;;) {
    try {
      return { status: "done", value: await attempt() };
    } catch (error) {
      if (!page.isAlive()) return { status: "stopped" };
      if (!(error instanceof ApiException) || error.statusCode !== 402) return { status: "failed", error };
      const added = await page.showAddMoneySheet(shortfallOf(error)).catch(() => false);
      if (!added || !page.isAlive()) return { status: "stopped" };
    }
  }
}

/** The balance check and the top-up after a 402, bound to the calling page. */
export function useRideWallet(): RideWallet {
  const addMoney = useAddMoney();
  const feedback = useFeedback();
  return useMemo(
    () => ({
      ensureBalance: (amount, reason) => addMoney.ensureBalance(amount, reason),
      spend: (attempt) => spendWithTopUp({ showAddMoneySheet: addMoney.showAddMoneySheet, isAlive: feedback.isAlive }, attempt),
    }),
    [addMoney, feedback],
  );
}
