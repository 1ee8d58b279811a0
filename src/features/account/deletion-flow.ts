import type { ReauthResult } from "@/core/platform/device-auth/device-auth.types";
import { ApiException } from "@/core/net/api-exception";
import { guardedFallbackMessage, type SnackOptions } from "@/core/ui/feedback";

import { deletionScheduledText, type AccountDeletionStatus } from "./deletion-status";

export const deletionReauthReason = "Confirm account deletion";
export const reauthFailedMessage = "Cancelled: device authentication failed.";

export interface DeletionFlowDeps {
  reauthenticate(reason: string): Promise<ReauthResult>;
  request(): Promise<AccountDeletionStatus>;
  isAlive(): boolean;
  setDeleting(deleting: boolean): void;
  showSnack(message: string, options?: SnackOptions): void;
  heavyHaptic(): void;
  /** The "Deletion scheduled" dialog; resolves when it is closed. */
  showScheduled(text: string): Promise<void>;
  /** The local sign-out: no call to the back end. */
  signOutLocally(): Promise<void>;
  refreshUser(): Promise<void>;
  reloadStatus(): void;
}

/** One deletion attempt, from the tap to the sign-out. The caller keeps a second tap out. */
export async function runDeletion(deps: DeletionFlowDeps): Promise<void> {
  // Busy from the tap, so the device check cannot be opened twice.
  deps.setDeleting(true);
  let scheduled: AccountDeletionStatus;
  try {
    const check = await deps.reauthenticate(deletionReauthReason);
    if (!deps.isAlive()) return;
    if (check === "failed") {
      deps.showSnack(reauthFailedMessage, { error: true });
      return;
    }
    scheduled = await deps.request();
  } catch (error) {
    if (deps.isAlive()) deps.showSnack(error instanceof ApiException ? error.message : guardedFallbackMessage, { error: true });
    deps.reloadStatus();
    // What the server did is unknown after a broken answer; the user's record says.
    if (!(error instanceof ApiException)) void deps.refreshUser().catch(() => undefined);
    return;
  } finally {
    if (deps.isAlive()) deps.setDeleting(false);
  }
  if (!deps.isAlive()) {
    // The page went while the request ran: the home and profile show the banner instead.
    void deps.refreshUser().catch(() => undefined);
    return;
  }
  deps.heavyHaptic();
  await deps.showScheduled(deletionScheduledText(scheduled));
  await deps.signOutLocally();
}

export interface CancelDeletionDeps {
  cancel(): Promise<unknown | undefined>;
  isAlive(): boolean;
  setBusy(busy: boolean): void;
  refreshUser(): Promise<void>;
  reloadStatus(): void;
  showSnack(message: string): void;
}

/** The banner's "Cancel deletion": `cancel` is the guarded call, undefined after a failure it has shown. */
export async function runCancelDeletion(deps: CancelDeletionDeps): Promise<void> {
  deps.setBusy(true);
  const done = await deps.cancel();
  if (deps.isAlive()) deps.setBusy(false);
  if (done === undefined) return;
  // Said while the banner is still there: the reload below is what takes it away.
  if (deps.isAlive()) deps.showSnack("Deletion cancelled. Welcome back!");
  deps.reloadStatus();
  // Reloaded even when the banner is gone, so no page keeps the old date.
  await deps.refreshUser().catch(() => undefined);
}
