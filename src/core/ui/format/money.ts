import { Countries } from "@/core/market/countries";
import type { Country } from "@/core/market/country";

/** U+2212; a hyphen looks too short next to a currency symbol. */
export const minusSign = "\u2212";

/**
 * A whole number with thousands separated by commas. Written by hand because
 * the engines' Intl output differs (Hermes on Android against the browser).
 */
export function groupDigits(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const whole = Math.trunc(value);
  // BigInt spells out every digit where String() would switch to "1e+21".
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ",");
  return whole < 0 ? `-${grouped}` : grouped;
}

/** A symbol that ends in a letter ("KSh") needs a space before the digits; "₦" and "GH₵" do not. */
function symbolWithGap(symbol: string): string {
  return /[A-Za-z]$/.test(symbol) ? `${symbol} ` : symbol;
}

/** An amount in a market's currency, rounded to whole units: ₦1,500, −KSh 1,500. */
export function formatMoney(amount: number, { market = Countries.current }: { market?: Country } = {}): string {
  // The sign follows the amount itself, so −0.4 still reads −₦0.
  const sign = amount < 0 ? minusSign : "";
  // Math.round on the absolute value rounds halves away from zero.
  const digits = Number.isFinite(amount) ? groupDigits(Math.round(Math.abs(amount))) : "0";
  return `${sign}${symbolWithGap(market.symbol)}${digits}`;
}

/** Whole thousands as "K" (₦25K, ₦1,000K); anything else as `formatMoney`. Always the current market. */
export function formatMoneyShort(amount: number): string {
  if (amount >= 1000 && amount % 1000 === 0) {
    return `${symbolWithGap(Countries.current.symbol)}${groupDigits(amount / 1000)}K`;
  }
  return formatMoney(amount);
}
