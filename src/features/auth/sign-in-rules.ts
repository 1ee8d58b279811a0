import { digitCharacter, keepAllowed, letterOrDigitCharacter } from "@/core/ui/field-characters";

/** What counts as an e-mail address here: something@something.tld with a tld of two or more. */
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

// The first run of exactly six digits, with no digit just before or after it.
const codePattern = /(?<!\d)(\d{6})(?!\d)/;

export const codeLength = 6;
export const inviteCodeMaxLength = 10;
export const resendCooldownSeconds = 60;

/** The address as it is sent: trimmed and lower-cased. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return emailPattern.test(email);
}

/** The invite field keeps only A-Z, a-z and 0-9, at most ten of them. */
export function filterInviteCode(text: string): string {
  return keepAllowed(text, letterOrDigitCharacter, inviteCodeMaxLength);
}

/** The code field keeps only the digits 0-9, at most six of them. */
export function filterCodeDigits(text: string): string {
  return keepAllowed(text, digitCharacter, codeLength);
}

/** The six-digit code in a text (an e-mail copied whole, say), or null when there is none. */
export function extractCode(text: string): string | null {
  return codePattern.exec(text)?.[1] ?? null;
}

export function resendCountdownText(seconds: number): string {
  return `Resend code in 0:${String(seconds).padStart(2, "0")}`;
}

export function codeFieldLabel(digits: number): string {
  return `Verification code, ${digits} of ${codeLength} digits entered`;
}
