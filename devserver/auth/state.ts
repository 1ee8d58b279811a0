/** The auth slice's state: one-time codes, the code-request limits and the sessions. */
import { randomBytes } from "node:crypto";

import type { Store, StoreSlice } from "../store";
import type { UserRecord } from "../users/records";
import { userById } from "../users/state";

export interface OtpRecord {
  code: string;
  expiresAt: number;
  wrongAttempts: number;
}

export interface Session {
  userId: number;
  expiresAt: number;
}

export interface AuthState {
  /**
   * Live codes per address, one per client that asked: a code is checked only for the client
   * it was sent to, so nobody elsewhere can replace, guess at or burn someone's code.
   */
  otps: Map<string, Map<string, OtpRecord>>;
  /** Times of recent code requests per address and client ("address client"). */
  otpRequests: Map<string, number[]>;
  /** Times of recent code requests per client, whatever the address. */
  clientRequests: Map<string, number[]>;
  sessions: Map<string, Session>;
}

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_WRONG_ATTEMPTS = 5;
export const OTP_REQUEST_WINDOW_MS = 10 * 60 * 1000;
export const OTP_MAX_REQUESTS_PER_WINDOW = 5;
/** Per client over all addresses, so one client cannot spray codes at many people. */
export const OTP_MAX_REQUESTS_PER_CLIENT = 20;
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export const authState: StoreSlice<AuthState> = {
  name: "auth",
  seed: () => ({ otps: new Map(), otpRequests: new Map(), clientRequests: new Map(), sessions: new Map() }),
};

export function authOf(store: Store): AuthState {
  return store.get(authState);
}

export function openSession(store: Store, userId: number): string {
  const token = randomBytes(32).toString("base64url");
  authOf(store).sessions.set(token, { userId, expiresAt: store.now() + SESSION_TTL_MS });
  return token;
}

/** The user behind a token, "expired" for a session past its end, null for anything else. */
export function resolveSession(store: Store, token: string): UserRecord | "expired" | null {
  const sessions = authOf(store).sessions;
  const session = sessions.get(token);
  if (!session) return null;
  if (store.now() >= session.expiresAt) {
    sessions.delete(token);
    return "expired";
  }
  return userById(store, session.userId) ?? null;
}

export function closeSession(store: Store, token: string): void {
  authOf(store).sessions.delete(token);
}
