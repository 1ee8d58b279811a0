/*
 * Decides what the withdrawal page and the add-account sheet say and allow, from the market and
 * the typed text, without keeping any state. On the page, typed text is filtered, read as a whole
 * number, validated against the market minimum and the balance, and only then allowed through. On
 * the sheet, the payout type and market pick the number's length, the hint and the checks before
 * saving. Nigerian bank accounts follow a stricter path: exactly ten digits and a looked-up name.
 */
import type { Country } from "@/core/market/country";
import { digitCharacter, keepAllowed, phoneCharacter } from "@/core/ui/field-characters";
import { formatMoney } from "@/core/ui/format/money";

export const withdrawAmountMaxLength = 7;

/**
 * Accounts heading, add button and withdrawal note all take their wording from this one test, so
 * they change together when a market gains mobile money.
 */
export function offersMobileMoney(market: Country): boolean {
  return market.payoutMethods.includes("mobile_money");
}

/** The amount field's text as a whole number; 0 when empty or unreadable. */
export function withdrawAmount(text: string): number {
  // Signs, decimals and exponents do not match, so "12.5", "-5" and "1e3" all give 0 and then fall
  // below any positive minimum.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** Digits only, at most seven. */
export function amountFieldText(text: string): string {
  return keepAllowed(text, digitCharacter, withdrawAmountMaxLength);
}

/** The amount's problem, or null; only while something is typed. */
/** `available` is null while the wallet could not be read: no limit is claimed, and nothing can be withdrawn. */
export function withdrawValidation(text: string, available: number | null, market: Country): string | null {
  // This must come first: an empty text reads as 0 and would otherwise show the minimum message on
  // an untouched field.
  if (text === "") return null;
  const amount = withdrawAmount(text);
  // The minimum itself passes. It is tested before the balance, so 999 with 500 available and a
  // minimum of 1000 reports the minimum.
  if (amount < market.minWithdrawal) return `Minimum withdrawal is ${formatMoney(market.minWithdrawal, { market })}`;
  if (available !== null && amount > available) return `You only have ${formatMoney(available, { market })} available`;
  return null;
}

export function withdrawButtonLabel(text: string, market: Country): string {
  const amount = withdrawAmount(text);
  // The label does not consult the validation, so an amount below the minimum still appears on the
  // button.
  return amount < 1 ? "Withdraw" : `Withdraw ${formatMoney(amount, { market })}`;
}

export function canWithdraw(text: string, available: number | null, market: Country, hasAccount: boolean): boolean {
  // A null validation is not enough by itself, because it also covers an empty field and an
  // unknown balance; both are excluded here.
  return hasAccount && available !== null && text !== "" && withdrawValidation(text, available, market) === null;
}

export function accountsHeading(market: Country): string {
  return offersMobileMoney(market) ? "Payout accounts" : "Bank accounts";
}

export function addAccountLabel(market: Country): string {
  return offersMobileMoney(market) ? "Add payout account" : "Add bank account";
}

export function withdrawNote(market: Country): string {
  return offersMobileMoney(market)
    ? `Withdrawals go only to accounts in your name, in ${market.currency}.`
    : "Withdrawals go only to verified bank accounts in your name.";
}

export function minimumNote(market: Country): string {
  return `Minimum ${formatMoney(market.minWithdrawal, { market })} · usually arrives within minutes`;
}

// ---- The add-account sheet ----

/** Exact 10-digit numbers and the name lookup: Nigerian bank accounts. */
export function isNigerianBankRule(market: Country, type: string): boolean {
  // Any type other than "mobile_money" counts as a bank here, not just the text "bank".
  return market.code === "NG" && type !== "mobile_money";
}

/** The sheet's first type: the market's first payout method; null when it offers none. */
export function firstPayoutType(market: Country): string | null {
  // The order of payoutMethods decides the opening type, so reordering a market's list changes the
  // sheet.
  return market.payoutMethods[0] ?? null;
}

export function showsTypeChoice(market: Country): boolean {
  return market.payoutMethods.includes("mobile_money") && market.payoutMethods.includes("bank");
}

export function numberMaxLength(market: Country, type: string): number {
  return isNigerianBankRule(market, type) ? 10 : 20;
}

/** What the number field keeps of a typed text. */
export function numberFieldText(text: string, market: Country, type: string): string {
  return keepAllowed(text, type === "mobile_money" ? phoneCharacter : digitCharacter, numberMaxLength(market, type));
}

export function numberHint(market: Country, type: string): string {
  if (isNigerianBankRule(market, type)) return "Enter 10-digit account number";
  return type === "mobile_money" ? "Enter mobile money number" : "Enter account number";
}

export function numberPasses(number: string, market: Country, type: string): boolean {
  // Only the length is tested; that the characters are digits relies on the text having passed
  // through numberFieldText.
  if (isNigerianBankRule(market, type)) return number.length === 10;
  // Plus signs and spaces are removed before counting, so "+256 77 12" counts as seven digits and
  // passes.
  return number.replace(/\D/g, "").length >= 6;
}

/**
 * Carries both names: name is the typed one, resolvedName the one found by the lookup. The market
 * and type decide which of them canSaveAccount uses.
 */
export interface AddAccountInput {
  type: string;
  hasBank: boolean;
  number: string;
  name: string;
  resolvedName: string | null;
}

export function canSaveAccount(market: Country, input: AddAccountInput): boolean {
  if (!input.hasBank || !numberPasses(input.number, market, input.type)) return false;
  // An empty looked-up name blocks saving just as null does, and the typed name is ignored on this
  // path.
  if (isNigerianBankRule(market, input.type)) return !!input.resolvedName;
  return input.name.trim().length >= 3;
}

/** Whether a typed number should start the name lookup. */
export function startsLookup(market: Country, type: string, hasBank: boolean, number: string): boolean {
  // The length matches the one numberPasses demands, so the lookup can start as soon as a number
  // is complete and a bank is chosen.
  return isNigerianBankRule(market, type) && hasBank && number.length === 10;
}

export function sheetTexts(market: Country, type: string) {
  const mobile = type === "mobile_money";
  return {
    title: mobile ? "Add mobile money" : "Add bank account",
    subtitle: `Payouts in ${market.currency} to an account in your name.`,
    bankLabel: mobile ? "Network" : "Bank",
    bankRetry: mobile ? "Couldn't load networks. Retry" : "Couldn't load banks. Retry",
    bankPlaceholder: mobile ? "Select network" : "Select bank",
    pickerTitle: mobile ? "Choose network" : "Choose your bank",
    pickerHint: mobile ? "Search networks" : "Search banks, e.g. GTBank",
    numberLabel: mobile ? "Mobile money number" : "Account number",
    save: mobile ? "Save number" : "Save account",
  };
}
