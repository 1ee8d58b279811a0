/** Money helpers every slice shares: amounts are whole units of the market's currency. */
import type { Market } from "../markets/markets";

function groupDigits(amount: number): string {
  return String(amount).replace(/\B(?=(\d{3})+$)/g, ",");
}

/** "₦1,500", "KSh 1,500": as the app prints money. */
export function moneyText(market: Pick<Market, "symbol">, amount: number): string {
  const gap = /[A-Za-z]$/.test(market.symbol) ? " " : "";
  return `${amount < 0 ? "\u2212" : ""}${market.symbol}${gap}${groupDigits(Math.abs(amount))}`;
}

/** The service fee: 7 % of the amount, halves rounded up (amounts are positive). */
export function serviceFee(amount: number): number {
  return Math.round((amount * 7) / 100);
}
