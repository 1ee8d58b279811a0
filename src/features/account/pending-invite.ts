import type { StoreApi } from "zustand/vanilla";

import type { PendingReferralState } from "@/core/session/pending-referral";
import { ApiException } from "@/core/net/api-exception";
import type { SnackOptions } from "@/core/ui/feedback";

export interface PendingInviteDeps {
  pending: StoreApi<PendingReferralState>;
  apply(code: string): Promise<unknown>;
  /** Run after a code was accepted, whatever became of the page. */
  onApplied(): void;
  isAlive(): boolean;
  showSnack(message: string, options?: SnackOptions): void;
}

/**
 * Applies a code left pending by a referral link, once: the code is dropped before it is
 * sent, so a refused code is not tried again.
 */
export async function applyPendingInvite(deps: PendingInviteDeps): Promise<void> {
  const code = deps.pending.getState().code;
  if (!code || !deps.isAlive()) return;
  deps.pending.getState().setCode(null);
  try {
    await deps.apply(code);
  } catch (error) {
    if (error instanceof ApiException && deps.isAlive()) {
      deps.showSnack(error.fieldError("code") ?? error.message, { error: true });
    }
    return;
  }
  deps.onApplied();
  if (deps.isAlive()) deps.showSnack(`Invite code ${code} applied. Thanks for joining!`);
}

/**
 * Applies the pending code now and every code that arrives later while the watcher lives,
 * so a link opened on a page that is already built is not left waiting. Returns the stop.
 */
export function watchPendingInvites(deps: PendingInviteDeps): () => void {
  void applyPendingInvite(deps);
  return deps.pending.subscribe((state, previous) => {
    if (state.code && state.code !== previous.code) void applyPendingInvite(deps);
  });
}
