import type { SessionStatus } from "@/core/session/session-state";

const referralPath = /^\/r\/([A-Za-z0-9]{4,12})$/;

export interface RedirectDecision {
  /** Where to go instead, or null to let the navigation through. */
  to: string | null;
  /** An invite code carried by a referral link, upper-cased. */
  referralCode: string | null;
}

const homeOf: Record<SessionStatus, string> = {
  unknown: "/splash",
  signedOut: "/login",
  needsProfile: "/setup",
  signedIn: "/home",
};

function isAuthPage(path: string): boolean {
  return path === "/welcome" || path.startsWith("/login");
}

/** Which page the session's status allows for a path (without its query). */
export function redirectFor(status: SessionStatus, path: string): RedirectDecision {
  const referral = referralPath.exec(path);
  if (referral?.[1]) return { to: homeOf[status], referralCode: referral[1].toUpperCase() };

  const to = ((): string | null => {
    switch (status) {
      case "unknown":
        return path === "/splash" ? null : "/splash";
      case "signedOut":
        return path === "/country" || isAuthPage(path) ? null : "/welcome";
      case "needsProfile":
        return path === "/setup" ? null : "/setup";
      case "signedIn":
        return isAuthPage(path) || path === "/splash" || path === "/setup" ? "/home" : null;
    }
  })();
  return { to, referralCode: null };
}

/** A route's "id" parameter: the positive whole number it spells, else 0. */
export function routeIdParam(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || !/^\s*\+?\d+\s*$/.test(text)) return 0;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}
