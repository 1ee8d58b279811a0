import { useEffect, type ReactNode } from "react";

import { useCoreServices, useSessionStatus } from "@/core/services/core-services";
import { useFeedback } from "@/core/ui/feedback";

import { applyInviteCode } from "./account-api";
import { watchPendingInvites } from "./pending-invite";
import { invalidateReferral } from "./referral-card";

/** Shows its child unchanged and applies an invite code that a referral link left pending. */
export function PendingInviteHandler({ children }: { children?: ReactNode }) {
  const container = useCoreServices();
  const feedback = useFeedback();
  const signedIn = useSessionStatus() === "signedIn";

  useEffect(() => {
    if (!signedIn) return;
    // After the first frame, as the page it wraps is drawn.
    let stop: (() => void) | null = null;
    const frame = setTimeout(() => {
      stop = watchPendingInvites({
        pending: container.pendingReferralCode,
        apply: (code) => applyInviteCode(container.session.api, code),
        onApplied: () => invalidateReferral(container.queryClient),
        isAlive: feedback.isAlive,
        showSnack: feedback.showSnack,
      });
    }, 0);
    return () => {
      clearTimeout(frame);
      stop?.();
    };
  }, [container, feedback, signedIn]);

  return <>{children}</>;
}
