import { asOptText, asText, isJsonObject, type JsonMap } from "@/core/models/json";

export type PayoutMethod = "bank" | "mobile_money";

/** One market: a country the service runs in, with its currency and money rules. */
export interface Country {
  /** Two-letter upper-case code; the market's key everywhere. */
  readonly code: string;
  readonly name: string;
  /** ISO 4217. */
  readonly currency: string;
  /** What the money formatters print before the digits. */
  readonly symbol: string;
  /** Smallest task budget, and also the smallest top-up. */
  readonly minTaskBudget: number;
  readonly minWithdrawal: number;
  /** Preset amounts of the money pickers, in the order given. */
  readonly quickAmounts: readonly number[];
  readonly ridesEnabled: boolean;
  /** "bank" and/or "mobile_money"; other values from the server are kept as sent. */
  readonly payoutMethods: readonly string[];
  /** Vehicle type (its API value) to label; absent means the built-in labels apply. */
  readonly vehicles?: Readonly<Record<string, string>>;
}

const wholeNumberText = /^[+-]?\d+$/;

/** The text form of the value as a whole number; anything else is absent. */
function parseWholeNumber(value: unknown): number | undefined {
  const text = asOptText(value)?.trim();
  if (text === undefined || !wholeNumberText.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

function expectOptionalList(value: unknown, key: string): readonly unknown[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new Error(`Expected a list for "${key}" in the server's country list`);
  return value;
}

function readVehicles(value: unknown): Record<string, string> | undefined {
  if (!Array.isArray(value)) return undefined;
  // A Map first, so that a type such as "__proto__" stays an ordinary key.
  const vehicles = new Map<string, string>();
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    const type = asText(item.type, "null");
    vehicles.set(type, asOptText(item.label) ?? type);
  }
  return Object.fromEntries(vehicles);
}

/** One market as the back end describes it; a list field of the wrong kind fails the read. */
export function readCountry(map: JsonMap): Country {
  const quickAmounts = (expectOptionalList(map.quick_amounts, "quick_amounts") ?? [])
    .map((item) => parseWholeNumber(item) ?? 0)
    .filter((amount) => amount >= 1);
  const payoutList = expectOptionalList(map.payout_methods, "payout_methods");
  const vehicles = readVehicles(map.vehicles);
  return {
    code: asText(map.code, "null"),
    name: asText(map.name, "null"),
    currency: asText(map.currency, "null"),
    symbol: asText(map.symbol, "null"),
    minTaskBudget: parseWholeNumber(map.min_task_budget) ?? 1,
    minWithdrawal: parseWholeNumber(map.min_withdrawal) ?? 1,
    quickAmounts,
    ridesEnabled: map.rides_enabled === true || map.rides_enabled === 1,
    payoutMethods: payoutList ? payoutList.map((item) => asText(item, "null")) : ["bank"],
    ...(vehicles ? { vehicles } : {}),
  };
}

function market(
  code: string,
  name: string,
  currency: string,
  symbol: string,
  minTaskBudget: number,
  minWithdrawal: number,
  quickAmounts: readonly number[],
  payoutMethods: readonly PayoutMethod[],
): Country {
  return Object.freeze({
    code,
    name,
    currency,
    symbol,
    minTaskBudget,
    minWithdrawal,
    quickAmounts: Object.freeze([...quickAmounts]),
    ridesEnabled: true,
    payoutMethods: Object.freeze([...payoutMethods]),
  });
}

/** The last-resort market, whatever list is in use. */
export const nigeria: Country = market("NG", "Nigeria", "NGN", "₦", 500, 1000, [500, 1000, 2000, 3000, 5000], ["bank"]);

/** The markets the app knows without any network answer, in display order. */
export const builtInCountries: readonly Country[] = Object.freeze([
  nigeria,
  market("GH", "Ghana", "GHS", "GH₵", 10, 20, [20, 50, 100, 150, 250], ["bank", "mobile_money"]),
  market("KE", "Kenya", "KES", "KSh", 100, 200, [200, 500, 1000, 1500, 2500], ["bank", "mobile_money"]),
  market("ZA", "South Africa", "ZAR", "R", 30, 50, [50, 100, 200, 300, 500], ["bank"]),
  market("UG", "Uganda", "UGX", "USh", 5000, 10000, [10000, 20000, 50000, 75000, 100000], ["mobile_money"]),
  market("TZ", "Tanzania", "TZS", "TSh", 3000, 5000, [5000, 10000, 20000, 30000, 50000], ["mobile_money"]),
  market("RW", "Rwanda", "RWF", "FRw", 1000, 2000, [2000, 5000, 10000, 15000, 25000], ["mobile_money"]),
  market("US", "United States", "USD", "$", 5, 10, [10, 20, 40, 60, 100], ["bank"]),
  market("GB", "United Kingdom", "GBP", "£", 5, 10, [10, 20, 40, 60, 100], ["bank"]),
]);

export const builtInCountryCodes: readonly string[] = Object.freeze(builtInCountries.map((country) => country.code));

/** The market of `code` (exact match) in `from`, else that list's NG, else the built-in NG. */
export function countryByCode(code: string | null | undefined, from: readonly Country[] = builtInCountries): Country {
  return (
    from.find((country) => country.code === code) ?? from.find((country) => country.code === "NG") ?? nigeria
  );
}
