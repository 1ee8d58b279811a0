import { usePathname, useRootNavigationState, useRouter } from "expo-router";
import { useEffect } from "react";
import { useStore } from "zustand";

import { useAppContainer } from "@/app/container";
import { useSessionStatus } from "@/core/services/core-services";

import { redirectFor } from "./redirect";

/**
 * Runs the redirect rules on every navigation and whenever the session's
 * status or the chosen country changes, so sign-in, sign-out and a 401 move the user by themselves.
 * Returns true while the current page is one the rules send the user away from: the
 * caller keeps it from rendering until the move has happened.
 */
export function useSessionRedirect(): boolean {
  const container = useAppContainer();
  const status = useSessionStatus();
  const pathname = usePathname();
  const router = useRouter();
  const navigatorReady = Boolean(useRootNavigationState()?.key);
  // The chosen country also re-runs the redirect; reading it here creates its store at start.
  const countryCode = useStore(container.countryCode, (state) => state.code);
  const { to, referralCode } = redirectFor(status, pathname);
  const leaving = to !== null && to !== pathname;

  useEffect(() => {
    if (!navigatorReady) return;
    if (referralCode) container.pendingReferralCode.getState().setCode(referralCode);
    if (leaving) router.replace(to);
  }, [container, countryCode, leaving, navigatorReady, pathname, referralCode, router, to]);

  return leaving;
}
