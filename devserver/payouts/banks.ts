/** The banks and mobile-money networks payouts can go to, per market and payout type. */
import type { PayoutMethod } from "../markets/markets";

export interface BankRow {
  /**
   * Kept as text because leading zeros matter: "044" as a number would become 44 and match
   * nothing.
   */
  code: string;
  name: string;
}

/**
 * The first key is the market, the second the payout type. A type a market doesn't offer is simply
 * left out: NG has no mobile_money and UG has no bank. Codes must be unique within a list, since
 * findBank returns the first match.
 */
const BANKS: Readonly<Record<string, Partial<Record<PayoutMethod, readonly BankRow[]>>>> = {
  NG: {
    bank: [
      { code: "044", name: "Access Bank" },
      { code: "011", name: "First Bank of Nigeria" },
      { code: "058", name: "GTBank" },
      { code: "50211", name: "Kuda Bank" },
      { code: "999992", name: "OPay" },
      { code: "033", name: "United Bank for Africa" },
      { code: "057", name: "Zenith Bank" },
    ],
  },
  GH: {
    bank: [
      { code: "GH130", name: "Ecobank Ghana" },
      { code: "GH040", name: "GCB Bank" },
      { code: "GH230", name: "Stanbic Bank Ghana" },
    ],
    mobile_money: [
      { code: "MTN", name: "MTN Mobile Money" },
      { code: "VOD", name: "Telecel Cash" },
      { code: "ATL", name: "AirtelTigo Money" },
    ],
  },
  KE: {
    bank: [
      { code: "68", name: "Equity Bank" },
      { code: "01", name: "KCB Bank" },
      { code: "11", name: "Co-operative Bank" },
    ],
    mobile_money: [
      { code: "MPESA", name: "M-Pesa" },
      { code: "AIRTEL-KE", name: "Airtel Money" },
    ],
  },
  ZA: {
    bank: [
      { code: "470010", name: "Capitec Bank" },
      { code: "250655", name: "FNB" },
      { code: "051001", name: "Standard Bank" },
    ],
  },
  UG: { mobile_money: [{ code: "MTN-UG", name: "MTN MoMo" }, { code: "AIRTEL-UG", name: "Airtel Money" }] },
  TZ: { mobile_money: [{ code: "MPESA-TZ", name: "M-Pesa" }, { code: "TIGO-TZ", name: "Tigo Pesa" }] },
  RW: { mobile_money: [{ code: "MTN-RW", name: "MTN MoMo" }, { code: "AIRTEL-RW", name: "Airtel Money" }] },
  US: { bank: [{ code: "026009593", name: "Bank of America" }, { code: "021000021", name: "Chase" }] },
  GB: { bank: [{ code: "200000", name: "Barclays" }, { code: "400000", name: "HSBC UK" }, { code: "040004", name: "Monzo" }] },
};

/**
 * An unknown market or a type it lacks gives an empty list, so callers need no null check.
 * Otherwise the result is the table's own array, not a copy, and must not be changed.
 */
export function banksFor(market: string, type: PayoutMethod): readonly BankRow[] {
  return BANKS[market]?.[type] ?? [];
}

/**
 * The code must match exactly, in case as well as zeros, and only within the given market and
 * type. For GH, "MTN" is found under mobile_money but gives undefined under bank, as "mtn" does
 * under either.
 */
export function findBank(market: string, type: PayoutMethod, code: string): BankRow | undefined {
  return banksFor(market, type).find((bank) => bank.code === code);
}
