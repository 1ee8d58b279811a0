/** Sign-in with an e-mailed one-time code, and sign-out. */
import { randomInt, timingSafeEqual } from "node:crypto";

import { claimAtSignIn } from "../account/routes";
import { ApiError, ApiRoutes, has, objectBody, ok, validationError, type ApiContext, type FieldErrors, type UserContext } from "../http";
import { DEFAULT_MARKET_CODE, isMarketCode } from "../markets/markets";
import { readText } from "../shared/text";
import { currentUserJson } from "../me/json";
import { createUser, userByEmail } from "../users/state";
import {
  OTP_MAX_REQUESTS_PER_WINDOW,
  OTP_MAX_WRONG_ATTEMPTS,
  OTP_REQUEST_WINDOW_MS,
  OTP_TTL_MS,
  OTP_MAX_REQUESTS_PER_CLIENT,
  authOf,
  closeSession,
  openSession,
  type OtpRecord,
} from "./state";

// No controls or invisible characters anywhere: they would make look-alike addresses.
const EMAIL_PATTERN = /^[^\s@\p{C}]+@[^\s@\p{C}]+\.[^\s@\p{C}]{2,}$/u;
const MAX_EMAIL_LENGTH = 254;
/**
 * Looser than the claim check, which wants at least 4 characters. A code such as "AB1" passes here
 * and is then dropped by claimAtSignIn, so it does not stop the sign-in.
 */
const REF_PATTERN = /^[A-Za-z0-9]{1,12}$/;

export const INVALID_EMAIL = "Enter a valid email address";
/**
 * Shared by a missing, an expired and a mistyped code, so the answer does not tell which it was.
 */
export const WRONG_CODE = "That code is wrong or has expired.";
export const TOO_MANY_WRONG_CODES = "Too many wrong tries. Request a new code.";

/** Trimmed, lower-cased address, or null when it is not one. */
export function normalizeEmail(value: unknown): string | null {
  const { text } = readText(value, { max: MAX_EMAIL_LENGTH });
  const email = text?.toLowerCase();
  return email !== undefined && EMAIL_PATTERN.test(email) ? email : null;
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // timingSafeEqual throws on buffers of different length, hence the length test first. Its
  // constant time keeps the response from hinting at how many digits matched.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The request times still inside the window under one key, pruned in place. */
function recentRequests(times: Map<string, number[]>, key: string, now: number): number[] {
  const recent = (times.get(key) ?? []).filter((at) => now - at < OTP_REQUEST_WINDOW_MS);
  // The stored array is the one returned, so a push by the caller is recorded without another set.
  times.set(key, recent);
  return recent;
}

/**
 * Needs a non-empty list in the order the requests came: the first entry is the oldest, and a
 * place frees up when it leaves the window. A wait of 90,000 ms reads as 2 minutes in the message
 * and 90 seconds in Retry-After.
 */
function tooManyRequests(recent: number[], now: number): ApiError {
  const waitMs = OTP_REQUEST_WINDOW_MS - (now - (recent[0] as number));
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new ApiError(
    429,
    `Too many codes requested. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
    undefined,
    undefined,
    { "Retry-After": String(Math.ceil(waitMs / 1000)) },
  );
}

function requestCode(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const email = normalizeEmail(body.email);
  if (!email) throw validationError({ email: INVALID_EMAIL });

  const auth = authOf(ctx.store);
  const now = ctx.clock.now();
  // Limits per address and client, and per client: a stranger's requests never lock out the owner.
  const pair = recentRequests(auth.otpRequests, `${email} ${ctx.client}`, now);
  const client = recentRequests(auth.clientRequests, ctx.client, now);
  if (pair.length >= OTP_MAX_REQUESTS_PER_WINDOW) throw tooManyRequests(pair, now);
  if (client.length >= OTP_MAX_REQUESTS_PER_CLIENT) throw tooManyRequests(client, now);
  // Times are added only after both limits have passed, so a refused request does not lengthen the
  // wait.
  pair.push(now);
  client.push(now);

  // A new request replaces the earlier code of this client only.
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const codes = auth.otps.get(email) ?? new Map<string, OtpRecord>();
  codes.set(ctx.client, { code, expiresAt: now + OTP_TTL_MS, wrongAttempts: 0 });
  auth.otps.set(email, codes);
  return ok({ email, dev_code: code }, "We sent a code to your email.");
}

/**
 * Field errors are gathered and thrown before any stored code is looked up, so a malformed request
 * does not use up a try.
 */
function verifyCode(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const errors: FieldErrors = {};

  const email = normalizeEmail(body.email);
  if (!email) errors.email = INVALID_EMAIL;

  const code = typeof body.code === "string" ? body.code.trim() : "";
  // The code stays text throughout because leading zeros count: the number 42 is issued as
  // "000042".
  if (!/^\d{6}$/.test(code)) errors.code = "Enter the 6-digit code from the email.";

  let country: string | null = null;
  // Only the type is checked here. A string that is no market code is not an error; a new account
  // then gets the default market.
  if (body.country !== undefined && body.country !== null) {
    if (typeof body.country === "string") country = body.country.trim().toUpperCase();
    else errors.country = "Send the country as a two-letter code or null.";
  }

  let ref: string | null = null;
  if (has(body, "ref") && body.ref !== null) {
    const text = typeof body.ref === "string" ? body.ref.trim() : null;
    // An empty string is let through and leaves ref null, the same as sending no code.
    if (text === null || (text !== "" && !REF_PATTERN.test(text))) {
      errors.ref = "An invite code has only letters and digits, at most 12.";
    } else if (text !== "") {
      ref = text;
    }
  }

  if (!email || Object.keys(errors).length > 0) throw validationError(errors);

  const { store } = ctx;
  const auth = authOf(store);
  const codes = auth.otps.get(email);
  const record = codes?.get(ctx.client);
  // Codes are kept per address and client, so one requested by another client is not found here.
  // The end time is exclusive: at exactly expiresAt the code is refused and removed.
  if (!codes || !record || ctx.clock.now() >= record.expiresAt) {
    codes?.delete(ctx.client);
    throw validationError({ code: WRONG_CODE });
  }
  if (!sameCode(record.code, code)) {
    record.wrongAttempts += 1;
    // The record is the object held in the map, so the count carries over between requests. With a
    // limit of 5, the fifth wrong try deletes the code, and even the right digits fail after that
    // until a new one is requested.
    if (record.wrongAttempts >= OTP_MAX_WRONG_ATTEMPTS) {
      codes.delete(ctx.client);
      throw validationError({ code: TOO_MANY_WRONG_CODES });
    }
    throw validationError({ code: WRONG_CODE });
  }

  // Signed in: every code out for the address is spent.
  auth.otps.delete(email);
  // The resend limit guards against code spraying; a signed-in address starts afresh here.
  auth.otpRequests.delete(`${email} ${ctx.client}`);

  let user = userByEmail(store, email);
  // Taken before createUser fills the variable, or every sign-in would look like an old account.
  const isNew = user === undefined;
  if (!user) {
    user = createUser(store, email, isMarketCode(country) ? country : DEFAULT_MARKET_CODE, null);
  } else {
    // Entering the code proves the address, also for an account that existed without that mark.
    user.verification.email = true;
  }
  // The code counts only if it passes the checks a code entered later would.
  claimAtSignIn(store, user, ref, store.now());
  const token = openSession(store, user.id);
  return ok({ is_new: isNew, token, user: currentUserJson(store, user) }, "Signed in");
}

function logout(ctx: UserContext) {
  // Closes the session of the token used for this request.
  closeSession(ctx.store, ctx.token);
  return ok(null, "Signed out");
}

export function registerAuthRoutes(routes: ApiRoutes): void {
  routes
    .open("POST", "/auth/otp/request", requestCode)
    .open("POST", "/auth/otp/verify", verifyCode)
    .signedIn("POST", "/auth/logout", logout);
}

// ---- Test control ----

/** Signs an address in without a code, making the account when it is new. */
function sessionControl(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const email = normalizeEmail(body.email);
  if (!email) throw validationError({ email: INVALID_EMAIL });
  const country = typeof body.country === "string" ? body.country.trim().toUpperCase() : null;
  // The country matters only when the account is created; an existing user keeps theirs.
  const user = userByEmail(ctx.store, email) ?? createUser(ctx.store, email, isMarketCode(country) ? country : DEFAULT_MARKET_CODE, null);
  const token = openSession(ctx.store, user.id);
  return ok({ token, user: currentUserJson(ctx.store, user) }, "Signed in");
}

/**
 * Registered apart from the auth routes, so the caller chooses separately where the sign-in
 * without a code is available.
 */
export function registerAuthControls(routes: ApiRoutes): void {
  routes.open("POST", "/session", sessionControl);
}
