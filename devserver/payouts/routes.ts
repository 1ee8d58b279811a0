/**
 * Payout accounts, the bank and network lists per market, the account-name lookup and
 * POST /wallet/withdraw: whole amounts only, at least the market's minimum, never more than
 * is available, and only to the user's own payout account.
 */
import { marketOf, type Market, type PayoutMethod } from "../markets/markets";
import { ApiError, ApiRoutes, has, objectBody, ok, validationError, type ApiReply, type FieldErrors, type UserContext } from "../http";
import { moneyText } from "../shared/money";
import { queryValue } from "../shared/query";
import { readText, textError } from "../shared/text";
import { InsufficientFundsError, payOut } from "../wallet/ledger";
import { banksFor, findBank } from "./banks";
import { accountJson, payoutsOf, type PayoutAccountRecord } from "./state";

/**
 * Counts every character, including spaces and a leading +, and applies outside the Nigerian bank
 * rule, which fixes the length at ten.
 */
const MAX_NUMBER_LENGTH = 20;
const MAX_NAME_LENGTH = 100;
/** Payout accounts one user may keep; there is no removing one, so a few is plenty. */
export const MAX_ACCOUNTS = 5;
export const TOO_MANY_ACCOUNTS = `You can save up to ${MAX_ACCOUNTS} payout accounts. Withdraw to one you've saved.`;
export const ACCOUNT_NOT_FOUND = "We couldn't find an account with that number.";
export const PAYOUT_ACCOUNT_UNKNOWN = "We couldn't find that payout account.";

/** Holders the stand-in's name lookup knows; any other number is the signed-in user's own. */
const KNOWN_HOLDERS: Readonly<Record<string, string>> = {
  "0123456789": "ADA OBI",
  "2233445566": "BEN OKAFOR",
};

/**
 * Narrows an unchecked value to a payout method or throws a field error. The key names the field
 * in that error, whether the value came from the query or the body.
 */
function payoutType(value: unknown, key: string): PayoutMethod {
  if (value === "bank" || value === "mobile_money") return value;
  throw validationError({ [key]: 'type must be "bank" or "mobile_money".' });
}

/**
 * This one answer switches two rules in addAccount: the exact ten-digit number, and a looked-up
 * name in place of a typed one.
 */
function isNigerianBank(market: Market, type: PayoutMethod): boolean {
  return market.code === "NG" && type === "bank";
}

function banks(ctx: UserContext): ApiReply {
  const errors: FieldErrors = {};
  const raw = queryValue(ctx.query, "type", errors);
  // queryValue reports its problems through errors, so they have to be thrown before raw is used.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  const type = payoutType(raw, "type");
  const market = marketOf(ctx.user.country);
  // A market without this method gets an empty list, so the app can ask for either type without
  // knowing the market's rules.
  const offered = market.payoutMethods.includes(type) ? banksFor(market.code, type) : [];
  return ok(offered.map((bank) => ({ code: bank.code, name: bank.name })));
}

/**
 * The 0000 ending is tested first and wins over everything else. After that, 0123456789 gives ADA
 * OBI, and a number not in the table gives the user's own name in capitals. A blank full name
 * becomes null, which callers report as an account not found.
 */
function holderName(ctx: UserContext, number: string): string | null {
  if (/0000$/.test(number)) return null;
  return KNOWN_HOLDERS[number] ?? (ctx.user.fullName.trim().toUpperCase() || null);
}

/**
 * A missing or non-string value becomes "", so the checks that follow answer with a field error
 * instead of failing on the wrong type.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === "string" ? value.trim() : "";
}

function resolve(ctx: UserContext): ApiReply {
  const body = objectBody(ctx.body);
  const market = marketOf(ctx.user.country);
  const code = text(body, "bank_code");
  const number = text(body, "account_number");
  if (!findBank(market.code, "bank", code)) throw validationError({ bank_code: "Choose a bank from the list." });
  if (!/^\d{10}$/.test(number)) throw validationError({ account_number: "Enter the 10-digit account number." });
  // Comes after the bank and number checks, so a user in another market sees this message only
  // once those two fields are valid.
  if (!isNigerianBank(market, "bank")) throw new ApiError(422, "Account names are looked up for Nigerian banks only.");
  const name = holderName(ctx, number);
  if (!name) throw new ApiError(422, ACCOUNT_NOT_FOUND);
  return ok({ account_name: name });
}

/**
 * Returns the message to show, or null when the number is fine. The Nigerian rule answers
 * completely on its own line; the length, character and digit-count rules below are for all other
 * accounts.
 */
function checkNumber(number: string, type: PayoutMethod, nigerian: boolean): string | null {
  if (!number) return type === "mobile_money" ? "Enter the mobile money number." : "Enter the account number.";
  if (nigerian) return /^\d{10}$/.test(number) ? null : "Enter the 10-digit account number.";
  if (number.length > MAX_NUMBER_LENGTH) return `Use at most ${MAX_NUMBER_LENGTH} characters.`;
  // A + only in front of a mobile number, as the number is dialled.
  const allowed = type === "mobile_money" ? /^\+?[\d ]+$/ : /^\d+$/;
  if (!allowed.test(number)) return type === "mobile_money" ? "Use digits, + and spaces only." : "Use digits only.";
  // Spaces and the + don't count towards the minimum: "+12 34 5" has eight characters but only
  // five digits, so it is refused.
  if (number.replace(/\D/g, "").length < 6) return "The number needs at least 6 digits.";
  return null;
}

/**
 * Checks type, bank, number, name, duplicate and limit in that order and throws at the first
 * failure. The later steps rely on the earlier ones: the bank is looked up by type, and the name
 * lookup needs a checked number. Nothing is stored until all of them pass.
 */
function addAccount(ctx: UserContext): ApiReply {
  const body = objectBody(ctx.body);
  const market = marketOf(ctx.user.country);
  const type = payoutType(body.type, "type");
  if (!market.payoutMethods.includes(type)) {
    throw validationError({ type: type === "bank" ? "Bank payouts aren't offered in your market." : "Mobile money isn't offered in your market." });
  }
  const nigerian = isNigerianBank(market, type);
  const bank = findBank(market.code, type, text(body, "bank_code"));
  if (!bank) throw validationError({ bank_code: type === "mobile_money" ? "Choose a network from the list." : "Choose a bank from the list." });
  const number = text(body, "account_number");
  const numberProblem = checkNumber(number, type, nigerian);
  if (numberProblem) throw validationError({ account_number: numberProblem });

  let accountName: string;
  if (nigerian) {
    // The holder's name comes from the lookup, never from what the app sends.
    if (has(body, "account_name") && body.account_name !== null) {
      throw validationError({ account_name: "Leave the name out; it is looked up from the bank." });
    }
    const name = holderName(ctx, number);
    if (!name) throw new ApiError(422, ACCOUNT_NOT_FOUND);
    accountName = name;
  } else {
    // Whitespace is collapsed before measuring, so padding inside a name can't help it reach the
    // minimum of 3.
    const name = readText(typeof body.account_name === "string" ? body.account_name.replace(/\s+/g, " ") : null, { min: 3, max: MAX_NAME_LENGTH });
    if (name.problem === "too-long") throw validationError({ account_name: `Use at most ${MAX_NAME_LENGTH} characters.` });
    if (name.problem) throw validationError({ account_name: textError(name.problem, "Enter the name on the account.") });
    accountName = name.text;
  }

  const state = payoutsOf(ctx.store);
  // Comparing digits only makes "+254 712 345" and "254712345" the same account, although each
  // would be stored as typed.
  const digits = number.replace(/\D/g, "");
  const duplicate = state.accounts.some(
    (a) => a.userId === ctx.user.id && a.bankCode === bank.code && a.accountNumber.replace(/\D/g, "") === digits,
  );
  if (duplicate) throw new ApiError(409, "You've already added this account.");
  // Runs after the duplicate check, so a user at the limit who sends a saved account again hears
  // that it is already there, not that the list is full.
  if (state.accounts.filter((a) => a.userId === ctx.user.id).length >= MAX_ACCOUNTS) {
    throw validationError({ account_number: TOO_MANY_ACCOUNTS });
  }
  const account: PayoutAccountRecord = {
    id: state.nextAccountId++,
    userId: ctx.user.id,
    bankCode: bank.code,
    bankName: bank.name,
    accountNumber: number,
    type,
    accountName,
  };
  state.accounts.push(account);
  return ok(accountJson(account), "Payout account added");
}

function listAccounts(ctx: UserContext): ApiReply {
  return ok(payoutsOf(ctx.store).accounts.filter((a) => a.userId === ctx.user.id).map(accountJson));
}

function withdraw(ctx: UserContext): ApiReply {
  const body = objectBody(ctx.body);
  const market = marketOf(ctx.user.country);
  const amount = body.amount;
  // A missing or null amount gets its own message, apart from one of the wrong kind. Zero passes
  // here and is left to the minimum check.
  if (!has(body, "amount") || amount === null) throw validationError({ amount: "Enter an amount." });
  // Refuses text such as "2000", fractions such as 1500.5, and integers too large for a number to
  // hold exactly.
  if (typeof amount !== "number" || !Number.isSafeInteger(amount)) throw validationError({ amount: "The amount must be a whole number." });
  if (amount < market.minWithdrawal) {
    throw validationError({ amount: `Minimum withdrawal is ${moneyText(market, market.minWithdrawal)}` });
  }
  const accountId = body.bank_account_id;
  if (typeof accountId !== "number" || !Number.isSafeInteger(accountId)) {
    throw validationError({ bank_account_id: "Choose a payout account." });
  }
  const state = payoutsOf(ctx.store);
  // Matching the owner together with the id is what keeps a withdrawal from going to another
  // user's account.
  const account = state.accounts.find((a) => a.id === accountId && a.userId === ctx.user.id);
  // Someone else's account is as unknown as one that never was.
  if (!account) throw new ApiError(404, PAYOUT_ACCOUNT_UNKNOWN);

  const createdAt = ctx.store.nowIso();
  // Only read here; the counter moves on after payOut succeeds, so a refused withdrawal doesn't
  // use up a number. Id 7 gives the reference WDR-000007.
  const id = state.nextWithdrawalId;
  try {
    payOut(ctx.store, ctx.user.id, amount, {
      status: "pending",
      description: `Withdrawal to ${account.bankName}`,
      reference: `WDR-${String(id).padStart(6, "0")}`,
    });
  } catch (error) {
    if (error instanceof InsufficientFundsError) {
      // Works the balance back from the error: asking for 50,001 with a shortfall of 1 means
      // 50,000 is available.
      const available = amount - error.shortfall;
      throw validationError({ amount: `You only have ${moneyText(market, available)} available` });
    }
    // Any other failure goes on unchanged, so it isn't shown to the user as a lack of money.
    throw error;
  }
  state.nextWithdrawalId++;
  // Recorded only once payOut has returned, so the list holds no withdrawal that the ledger
  // refused. The record and the reply share one createdAt.
  state.withdrawals.push({ id, userId: ctx.user.id, accountId: account.id, amount, status: "pending", createdAt });
  return ok({ id, amount, status: "pending", bank_account: accountJson(account), created_at: createdAt }, "Withdrawal on its way");
}

export function registerPayoutRoutes(api: ApiRoutes): void {
  api
    .signedIn("GET", "/banks", banks)
    .signedIn("POST", "/banks/resolve", resolve)
    .signedIn("GET", "/bank-accounts", listAccounts)
    .signedIn("POST", "/bank-accounts", addAccount)
    .signedIn("POST", "/wallet/withdraw", withdraw);
}
