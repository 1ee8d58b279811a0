/** The nine markets the service runs in, with the same values the app has built in. */

import { phoneDigits } from "../shared/phone";

export type VehicleType = "car" | "keke" | "okada" | "bicycle" | "walker";
export type PayoutMethod = "bank" | "mobile_money";

/**
 * National digits are counted without the leading 0 or the dial code, and `pattern` is tested on
 * exactly those digits. For NG, "0803 123 4567" is judged as 8031234567, ten digits. `dialCode`
 * carries no plus sign.
 */
export interface PhoneRule {
  dialCode: string;
  nationalDigits: number;
  /**
   * These expressions are shared by all calls, so keep them free of the `g` flag: with it, `test`
   * would remember its last position and the same number could pass once and fail the next time.
   */
  pattern: RegExp;
  example: string;
}

export interface Market {
  code: string;
  name: string;
  currency: string;
  symbol: string;
  /**
   * Amounts are whole units of the market's own `currency`, so they can't be compared across
   * markets: 500 here is NGN for Nigeria, while the United States has 5 in USD.
   */
  minTaskBudget: number;
  minWithdrawal: number;
  quickAmounts: number[];
  ridesEnabled: boolean;
  payoutMethods: PayoutMethod[];
  /** Only the vehicle kinds offered in this market, in display order. */
  vehicles: Partial<Record<VehicleType, string>>;
  phone: PhoneRule;
  defaultCity: { name: string; lat: number; lng: number };
}

/**
 * `countryJson` walks this list rather than the keys of `vehicles`, so a new vehicle type must be
 * added here too or it is left out of the answer.
 */
const VEHICLE_ORDER: VehicleType[] = ["car", "keke", "okada", "bicycle", "walker"];

/**
 * A null label leaves the key out altogether. `vehicles(null, "Moto")` gives car, okada, bicycle
 * and walker, with no `keke` entry.
 */
function vehicles(keke: string | null, okada: string | null): Partial<Record<VehicleType, string>> {
  const map: Partial<Record<VehicleType, string>> = { car: "Truck" };
  if (keke) map.keke = keke;
  if (okada) map.okada = okada;
  map.bicycle = "Bicycle";
  map.walker = "On foot";
  return map;
}

/**
 * Lookups compare `code` exactly, so codes stay upper case and unique; with a duplicate, the first
 * entry would win. The NG entry has to remain, because `marketOf` falls back to it.
 */
export const MARKETS: readonly Market[] = [
  {
    code: "NG", name: "Nigeria", currency: "NGN", symbol: "₦",
    minTaskBudget: 500, minWithdrawal: 1000, quickAmounts: [500, 1000, 2000, 3000, 5000],
    ridesEnabled: true, payoutMethods: ["bank"], vehicles: vehicles("Keke", "Okada"),
    phone: { dialCode: "234", nationalDigits: 10, pattern: /^[789][01]\d{8}$/, example: "0803 123 4567" },
    defaultCity: { name: "Lagos", lat: 6.5244, lng: 3.3792 },
  },
  {
    code: "GH", name: "Ghana", currency: "GHS", symbol: "GH₵",
    minTaskBudget: 10, minWithdrawal: 20, quickAmounts: [20, 50, 100, 150, 250],
    ridesEnabled: true, payoutMethods: ["bank", "mobile_money"], vehicles: vehicles("Keke", "Okada"),
    phone: { dialCode: "233", nationalDigits: 9, pattern: /^[235]\d{8}$/, example: "024 123 4567" },
    defaultCity: { name: "Accra", lat: 5.6037, lng: -0.187 },
  },
  {
    code: "KE", name: "Kenya", currency: "KES", symbol: "KSh",
    minTaskBudget: 100, minWithdrawal: 200, quickAmounts: [200, 500, 1000, 1500, 2500],
    ridesEnabled: true, payoutMethods: ["bank", "mobile_money"], vehicles: vehicles("Tuk-tuk", "Boda boda"),
    phone: { dialCode: "254", nationalDigits: 9, pattern: /^[17]\d{8}$/, example: "0712 345 678" },
    defaultCity: { name: "Nairobi", lat: -1.2921, lng: 36.8219 },
  },
  {
    code: "ZA", name: "South Africa", currency: "ZAR", symbol: "R",
    minTaskBudget: 30, minWithdrawal: 50, quickAmounts: [50, 100, 200, 300, 500],
    ridesEnabled: true, payoutMethods: ["bank"], vehicles: vehicles(null, null),
    phone: { dialCode: "27", nationalDigits: 9, pattern: /^[6-8]\d{8}$/, example: "082 123 4567" },
    defaultCity: { name: "Johannesburg", lat: -26.2041, lng: 28.0473 },
  },
  {
    code: "UG", name: "Uganda", currency: "UGX", symbol: "USh",
    minTaskBudget: 5000, minWithdrawal: 10000, quickAmounts: [10000, 20000, 50000, 75000, 100000],
    ridesEnabled: true, payoutMethods: ["mobile_money"], vehicles: vehicles("Tuk-tuk", "Boda boda"),
    phone: { dialCode: "256", nationalDigits: 9, pattern: /^7\d{8}$/, example: "0772 123 456" },
    defaultCity: { name: "Kampala", lat: 0.3476, lng: 32.5825 },
  },
  {
    code: "TZ", name: "Tanzania", currency: "TZS", symbol: "TSh",
    minTaskBudget: 3000, minWithdrawal: 5000, quickAmounts: [5000, 10000, 20000, 30000, 50000],
    ridesEnabled: true, payoutMethods: ["mobile_money"], vehicles: vehicles("Bajaji", "Bodaboda"),
    phone: { dialCode: "255", nationalDigits: 9, pattern: /^[67]\d{8}$/, example: "0712 345 678" },
    defaultCity: { name: "Dar es Salaam", lat: -6.7924, lng: 39.2083 },
  },
  {
    code: "RW", name: "Rwanda", currency: "RWF", symbol: "FRw",
    minTaskBudget: 1000, minWithdrawal: 2000, quickAmounts: [2000, 5000, 10000, 15000, 25000],
    ridesEnabled: true, payoutMethods: ["mobile_money"], vehicles: vehicles(null, "Moto"),
    phone: { dialCode: "250", nationalDigits: 9, pattern: /^7\d{8}$/, example: "0788 123 456" },
    defaultCity: { name: "Kigali", lat: -1.9441, lng: 30.0619 },
  },
  {
    code: "US", name: "United States", currency: "USD", symbol: "$",
    minTaskBudget: 5, minWithdrawal: 10, quickAmounts: [10, 20, 40, 60, 100],
    ridesEnabled: true, payoutMethods: ["bank"], vehicles: vehicles(null, null),
    phone: { dialCode: "1", nationalDigits: 10, pattern: /^[2-9]\d{2}[2-9]\d{6}$/, example: "(212) 555-0123" },
    defaultCity: { name: "New York", lat: 40.7128, lng: -74.006 },
  },
  {
    code: "GB", name: "United Kingdom", currency: "GBP", symbol: "£",
    minTaskBudget: 5, minWithdrawal: 10, quickAmounts: [10, 20, 40, 60, 100],
    ridesEnabled: true, payoutMethods: ["bank"], vehicles: vehicles(null, null),
    phone: { dialCode: "44", nationalDigits: 10, pattern: /^7\d{9}$/, example: "07700 900123" },
    defaultCity: { name: "London", lat: 51.5074, lng: -0.1278 },
  },
];

export const DEFAULT_MARKET_CODE = "NG";

/**
 * The match is case-sensitive: "ng" finds nothing here, and `marketOf("ng")` reaches NG only
 * through its fallback.
 */
export function findMarket(code: string): Market | undefined {
  return MARKETS.find((m) => m.code === code);
}

/** The market for a code, NG for anything unknown (same rule as the app). */
export function marketOf(code: string): Market {
  // The cast holds only while `DEFAULT_MARKET_CODE` names an entry of `MARKETS`; otherwise
  // undefined would be returned typed as a `Market`.
  return findMarket(code) ?? (findMarket(DEFAULT_MARKET_CODE) as Market);
}

/**
 * Takes unknown so that raw values can be tested directly: null or a number gives false before any
 * lookup. Unlike `marketOf`, it has no fallback.
 */
export function isMarketCode(value: unknown): value is string {
  return typeof value === "string" && findMarket(value) !== undefined;
}

/** A market as `GET /countries` lists it. */
export function countryJson(market: Market) {
  // The two arrays are copied, so changing an answer can't alter the shared `MARKETS` entry. The
  // phone rule and default city are not part of the answer.
  return {
    code: market.code,
    name: market.name,
    currency: market.currency,
    symbol: market.symbol,
    min_task_budget: market.minTaskBudget,
    min_withdrawal: market.minWithdrawal,
    quick_amounts: [...market.quickAmounts],
    rides_enabled: market.ridesEnabled,
    payout_methods: [...market.payoutMethods],
    vehicles: VEHICLE_ORDER.flatMap((type) => {
      const label = market.vehicles[type];
      // An empty array makes `flatMap` drop the type, so Rwanda lists car, okada, bicycle and
      // walker in that order.
      return label === undefined ? [] : [{ type, label }];
    }),
  };
}

/**
 * The national number of a mobile number in the market's form, or null when it is not one.
 * Accepts "0803 123 4567", "803 123 4567" and "+234 803 123 4567" alike.
 */
export function nationalMobileNumber(market: Market, input: string): string | null {
  const rule = market.phone;
  let digits = phoneDigits(input);
  if (digits === null) return null;
  // The prefix alone is not enough, since a national number may begin with the same digits:
  // Ghana's 233123456 has 9 digits, not 3 + 9 = 12, and is kept whole. Nigeria's 2348031234567 has
  // 13 = 3 + 10 and becomes 8031234567.
  if (digits.startsWith(rule.dialCode) && digits.length === rule.dialCode.length + rule.nationalDigits) {
    digits = digits.slice(rule.dialCode.length);
  } else if (digits.startsWith("0") && digits.length === rule.nationalDigits + 1) {
    // At most one prefix is removed. 08031234567 loses its 0, but 23408031234567 has 14 digits,
    // fits neither branch and ends as null.
    digits = digits.slice(1);
  }
  // Input that matched neither branch arrives here unchanged, so this check refuses wrong lengths
  // as well as numbers the market's pattern doesn't allow.
  return digits.length === rule.nationalDigits && rule.pattern.test(digits) ? digits : null;
}
