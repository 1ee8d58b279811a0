/** Phone numbers as typed: digits in groups, a + only in front. */

export interface PhoneShape {
  minDigits: number;
  maxDigits: number;
  /** The most characters with the spaces, as the app's field allows. */
  maxLength?: number;
}

// "+234 803 555 0101", "0803 555 0101": digit groups with single spaces, one leading +.
const TYPED_PHONE = /^\+?\d+(?: \d+)*$/;

/** The number with its spacing tidied, or null when it is not a phone number by the rule. */
export function typedPhone(value: unknown, rule: PhoneShape): string | null {
  if (typeof value !== "string") return null;
  const phone = value.trim().replace(/ +/g, " ").replace(/^\+ /, "+");
  const digits = phone.replace(/\D/g, "").length;
  if (!TYPED_PHONE.test(phone) || digits < rule.minDigits || digits > rule.maxDigits) return null;
  if (rule.maxLength !== undefined && phone.length > rule.maxLength) return null;
  return phone;
}

// What people put between the digits of a number; anything else makes it no number.
const SEPARATED_DIGITS = /^\+?[\d\s().-]+$/;

/** The digits of a number written with the usual separators, or null. */
export function phoneDigits(text: string): string | null {
  const trimmed = text.trim();
  return SEPARATED_DIGITS.test(trimmed) && /\d/.test(trimmed) ? trimmed.replace(/\D/g, "") : null;
}
