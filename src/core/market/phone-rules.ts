import { Countries } from "./countries";
import type { Country } from "./country";

export interface PhoneRule {
  /** Digits only, without "+". */
  readonly dialCode: string;
  /** Digits of the national number without the leading 0 or the dial code. */
  readonly nationalDigits: number;
  readonly pattern: RegExp;
  /** Shown in hints. */
  readonly example: string;
}

function rule(dialCode: string, nationalDigits: number, pattern: RegExp, example: string): PhoneRule {
  return Object.freeze({ dialCode, nationalDigits, pattern, example });
}

export const phoneRules: Readonly<Record<string, PhoneRule>> = Object.freeze({
  NG: rule("234", 10, /^[789][01]\d{8}$/, "0803 123 4567"),
  GH: rule("233", 9, /^[235]\d{8}$/, "024 123 4567"),
  KE: rule("254", 9, /^[17]\d{8}$/, "0712 345 678"),
  ZA: rule("27", 9, /^[6-8]\d{8}$/, "082 123 4567"),
  UG: rule("256", 9, /^7\d{8}$/, "0772 123 456"),
  TZ: rule("255", 9, /^[67]\d{8}$/, "0712 345 678"),
  RW: rule("250", 9, /^7\d{8}$/, "0788 123 456"),
  US: rule("1", 10, /^[2-9]\d{2}[2-9]\d{6}$/, "(212) 555-0123"),
  GB: rule("44", 10, /^7\d{9}$/, "07700 900123"),
});

/** The market's rule; a market without one uses Nigeria's. */
export function phoneRuleFor(country: Country): PhoneRule {
  const own = Object.prototype.hasOwnProperty.call(phoneRules, country.code) ? phoneRules[country.code] : undefined;
  return own ?? (phoneRules.NG as PhoneRule);
}

/** Whether `text` is a mobile number of the market, written nationally or with the dial code. */
export function isValidMobileNumber(text: string, country: Country = Countries.current): boolean {
  const { dialCode, nationalDigits, pattern } = phoneRuleFor(country);
  let digits = text.replace(/\D/g, "");
  if (digits.startsWith(dialCode) && digits.length === dialCode.length + nationalDigits) {
    digits = digits.slice(dialCode.length);
  } else if (digits.startsWith("0") && digits.length === nationalDigits + 1) {
    digits = digits.slice(1);
  }
  return digits.length === nationalDigits && pattern.test(digits);
}

export function mobileNumberHint(country: Country = Countries.current): string {
  return `Enter a valid mobile number, e.g. ${phoneRuleFor(country).example}`;
}
