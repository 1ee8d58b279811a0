import type { CurrentUser } from "@/core/models/user";

export const sessionStatuses = ["unknown", "signedOut", "needsProfile", "signedIn"] as const;
export type SessionStatus = (typeof sessionStatuses)[number];

export interface SessionState {
  readonly status: SessionStatus;
  readonly token: string | null;
  readonly user: CurrentUser | null;
}

export const unknownSession: SessionState = Object.freeze({ status: "unknown", token: null, user: null });
export const signedOutSession: SessionState = Object.freeze({ status: "signedOut", token: null, user: null });

/** The state of a held token and its user: the profile decides between setup and the app. */
export function signedInState(token: string, user: CurrentUser): SessionState {
  return { status: user.isProfileComplete ? "signedIn" : "needsProfile", token, user };
}
