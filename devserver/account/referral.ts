/** Invite codes: every user has one; a user may join with a friend's code once, never their own. */
import type { UserRecord } from "../users/records";

export const CLAIM_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;
const CODE_PREFIX = "MRV";
const CODE_FORMAT = /^[A-Za-z0-9]{4,12}$/;

/** Short, stable and within the 4 to 10 characters the app's typed fields take. */
export function inviteCodeOf(user: Pick<UserRecord, "id">): string {
  return `${CODE_PREFIX}${1000 + user.id}`;
}

/** The user a code belongs to, matched without regard to case; null for no one. */
export function inviterOf(users: Iterable<UserRecord>, code: string): UserRecord | null {
  const wanted = code.trim().toUpperCase();
  const match = /^MRV(\d+)$/.exec(wanted);
  if (!match) return null;
  const id = Number(match[1]) - 1000;
  for (const user of users) if (user.id === id && inviteCodeOf(user) === wanted) return user;
  return null;
}

/** Whether the user may still enter a friend's code: not yet joined with one, and a new account. */
export function canClaim(user: UserRecord, now: number): boolean {
  return user.ref === null && now - Date.parse(user.createdAt) < CLAIM_WINDOW_MS;
}

export type ClaimCheck = { ok: true; inviter: UserRecord } | { ok: false; message: string };

/** The checks every road of a code takes, the sign-in's and the profile's alike. */
export function checkClaim(users: Iterable<UserRecord>, user: UserRecord, code: unknown, now: number): ClaimCheck {
  if (typeof code !== "string" || !CODE_FORMAT.test(code.trim())) {
    return { ok: false, message: "Enter an invite code of 4 to 12 letters or digits." };
  }
  const inviter = inviterOf(users, code);
  if (!inviter) return { ok: false, message: `No one has the invite code ${code.trim().toUpperCase()}.` };
  if (inviter.id === user.id) return { ok: false, message: "That's your own invite code. Share it with friends instead." };
  if (user.ref !== null) return { ok: false, message: "You've already joined with an invite code." };
  if (!canClaim(user, now)) return { ok: false, message: "Invite codes can only be entered in your first 30 days." };
  return { ok: true, inviter };
}

/** Records the claim; the caller has checked it. */
export function recordClaim(user: UserRecord, inviter: UserRecord): void {
  user.ref = inviteCodeOf(inviter);
}

export function referralJson(users: Iterable<UserRecord>, user: UserRecord, origin: string, now: number) {
  const code = inviteCodeOf(user);
  let invited = 0;
  for (const other of users) if (other.ref === code) invited += 1;
  return {
    code,
    link: `${origin}/r/${code}`,
    invited,
    can_claim: canClaim(user, now),
    referred: user.ref !== null,
  };
}
