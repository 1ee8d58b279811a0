import type { Country } from "@/core/market/country";
import type { ApiService } from "@/core/net/api-service";
import type { DeviceAuth, ReauthResult } from "@/core/platform/device-auth/device-auth.types";
import type { Haptics } from "@/core/platform/haptics/haptics.types";
import type { Feedback } from "@/core/ui/feedback";
import { formatMoney } from "@/core/ui/format/money";

import { withdraw } from "./payout-api";
import { maskedNumber, type PayoutAccount, type Withdrawal } from "./payout-records";

export const authFailedMessage = "Withdrawal cancelled — device authentication failed.";
export const screenLockTip = "Tip: set a screen lock on your phone to protect your wallet.";

export interface WithdrawFlowDeps {
  api: ApiService;
  market: Country;
  feedback: Pick<Feedback, "showConfirmDialog" | "showSnack" | "runGuarded">;
  isAlive: () => boolean;
  deviceAuth: DeviceAuth;
  haptics: Haptics;
  /** Reloads the balance and the ledger wherever they show. */
  reloadWallet: () => void;
  setSubmitting: (submitting: boolean) => void;
}

export interface WithdrawFlow {
  /** The withdrawal when it went through; null when stopped, refused or already running. */
  run(account: PayoutAccount, amount: number): Promise<Withdrawal | null>;
}

/**
 * Confirm, prove the device owner, send. Money moves at most once per tap: a tap while a
 * run is still open (its dialog, the system prompt, the request) is ignored.
 */
export function createWithdrawFlow(deps: WithdrawFlowDeps): WithdrawFlow {
  let running = false;

  async function reauthenticate(reason: string): Promise<ReauthResult> {
    try {
      return await deps.deviceAuth.reauthenticate(reason);
    } catch {
      // A check that could not run is no proof of the owner.
      return "failed";
    }
  }

  async function steps(account: PayoutAccount, amount: number): Promise<Withdrawal | null> {
    const money = formatMoney(amount, { market: deps.market });
    const confirmed = await deps.feedback.showConfirmDialog({
      title: `Withdraw ${money}?`,
      message: `To ${account.accountName}\n${account.bankName} · ${maskedNumber(account)}`,
      confirmLabel: "Withdraw",
    });
    if (!confirmed || !deps.isAlive()) return null;

    const check = await reauthenticate(`Confirm withdrawal of ${money}`);
    if (!deps.isAlive()) return null;
    if (check === "failed") {
      deps.feedback.showSnack(authFailedMessage, { error: true });
      return null;
    }
    if (check === "noDeviceLock") deps.feedback.showSnack(screenLockTip);

    deps.setSubmitting(true);
    const result = await deps.feedback.runGuarded(() => withdraw(deps.api, account.id, amount));
    // Money moved whether or not the page is still there to show it.
    if (result) deps.reloadWallet();
    if (!deps.isAlive()) return null;
    deps.setSubmitting(false);
    if (!result) return null;
    deps.haptics.impact("medium");
    return result;
  }

  return {
    async run(account, amount) {
      if (running) return null;
      running = true;
      try {
        return await steps(account, amount);
      } finally {
        running = false;
      }
    },
  };
}
