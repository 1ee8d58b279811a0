import { usePathname, useRootNavigationState, useRouter } from "expo-router";
import { useEffect } from "react";
import { useStore } from "zustand";

import { useAppContainer } from "@/app/container";
import { useSessionStatus } from "@/core/services/core-services";

import { redirectFor } from "./redirect";

/**
 * Runs the redirect rules on every navigation and whenever the session's
 * status or the chosen country changes, so sign-in, sign-out and a 401 move the user by themselves.
 */
export function useSessionRedirect(): void {
  const container = useAppContainer();
  const status = useSessionStatus();
  const pathname = usePathname();
  const router = useRouter();
  const navigatorReady = Boolean(useRootNavigationState()?.key);
  // The chosen country also re-runs the redirect; reading it here creates its store at start.
  const countryCode = useStore(container.countryCode, (state) => state.code);

  useEffect(() => {
    if (!navigatorReady) return;
    const { to, referralCode } = redirectFor(status, pathname);
    if (referralCode) container.pendingReferralCode.getState().setCode(referralCode);
    if (to && to !== pathname) router.replace(to);
  }, [container, countryCode, navigatorReady, pathname, router, status]);
}
