/** The wallet: balance, ledger, and top-ups through the stand-in's hosted checkout. */
import { ApiError, ApiRoutes, has, objectBody, ok, requestOrigin, validationError, type UserContext } from "../http";
import { marketOf } from "../markets/markets";
import { moneyText } from "../shared/money";
import { refuseWhileDeletionScheduled } from "../users/deletion";
import { balanceJson, balanceOf, confirmFunding, openFunding, transactionJson, transactionsOf } from "./ledger";

export const TRANSACTIONS_PAGE_SIZE = 20;
/** The app's amount field takes seven digits. */
export const MAX_FUNDING_AMOUNT = 9_999_999;
export const CHECKOUT_PREFIX = "/pay";
export const CHECKOUT_RETURN_PATH = `${CHECKOUT_PREFIX}/return`;
export const FUNDING_NOT_FOUND = "We couldn't find that payment.";



/**
 * The reference is percent-encoded so that a slash or question mark in it stays inside one path
 * segment of the checkout address.
 */
export function checkoutUrl(origin: string, reference: string): string {
  return `${origin}${CHECKOUT_PREFIX}/${encodeURIComponent(reference)}`;
}

/**
 * Reads the page number from the query. A missing or blank value means page 1 and "2.0" gives 2,
 * while "0", "1.5", "-1" and "abc" are refused, as is a number too large to be a safe integer.
 */
function readPage(ctx: UserContext): number {
  const raw = ctx.query.get("page");
  if (raw === null || raw.trim() === "") return 1;
  const value = Number(raw.trim());
  // Reals such as "1.0" are how the app's query maps print numbers.
  if (!/^\+?\d+(?:\.0*)?$/.test(raw.trim()) || !Number.isSafeInteger(Math.trunc(value)) || value < 1) {
    throw validationError({ page: "page must be a whole number from 1." });
  }
  return Math.trunc(value);
}

function transactions(ctx: UserContext) {
  const page = readPage(ctx);
  const all = transactionsOf(ctx.store, ctx.user.id);
  // With 45 entries, page 3 starts at 40 and holds 5 items, and has_more is false because 40 + 5
  // is not below 45. A page past the end, such as 4, gives an empty list rather than an error,
  // with total still 45.
  const start = (page - 1) * TRANSACTIONS_PAGE_SIZE;
  const items = all.slice(start, start + TRANSACTIONS_PAGE_SIZE);
  return ok({ items: items.map(transactionJson), page, has_more: start + items.length < all.length, total: all.length });
}

function fund(ctx: UserContext) {
  refuseWhileDeletionScheduled(ctx.user, "add money");
  const body = objectBody(ctx.body);
  const market = marketOf(ctx.user.country);
  const amount = body.amount;
  if (!has(body, "amount") || amount === null) throw validationError({ amount: "Enter an amount." });
  // Numeric text such as "5000" is refused, not converted, and so are fractions. The range checks
  // below can then compare plain whole numbers.
  if (typeof amount !== "number" || !Number.isSafeInteger(amount)) {
    throw validationError({ amount: "The amount must be a whole number." });
  }
  if (amount < market.minTaskBudget) {
    throw validationError({ amount: `The smallest top-up is ${moneyText(market, market.minTaskBudget)}.` });
  }
  if (amount > MAX_FUNDING_AMOUNT) {
    throw validationError({ amount: `The largest top-up is ${moneyText(market, MAX_FUNDING_AMOUNT)}.` });
  }
  const origin = requestOrigin(ctx.headers);
  // The return address is built on the origin of this request and stored with the top-up. The
  // checkout link in the reply uses the same origin, so both stay on the host the app called.
  const redirectUrl = `${origin}${CHECKOUT_RETURN_PATH}`;
  const funding = openFunding(ctx.store, ctx.user.id, amount, { origin, redirectUrl });
  return ok(
    { reference: funding.reference, authorization_url: checkoutUrl(origin, funding.reference), redirect_url: redirectUrl },
    "Checkout ready",
  );
}

/**
 * Asks the ledger to confirm a top-up the user started and turns its outcome into a reply. Success
 * returns the wallet's new balances; the other outcomes are thrown as errors.
 */
function verify(ctx: UserContext) {
  const body = objectBody(ctx.body);
  const reference = typeof body.reference === "string" ? body.reference.trim() : "";
  if (!reference) throw validationError({ reference: "Send the reference of the payment." });
  const rawId = body.transaction_id;
  if (rawId !== undefined && rawId !== null && typeof rawId !== "string" && typeof rawId !== "number") {
    throw validationError({ transaction_id: "transaction_id must be text, a number or null." });
  }
  // Undefined, null and empty text all become null, meaning that no transaction id was sent. A
  // number such as 12 becomes "12", because checkout ids are kept as text.
  const transactionId = rawId === undefined || rawId === null || rawId === "" ? null : String(rawId);
  // A paid checkout stays paid: it is credited once the deletion is cancelled.
  refuseWhileDeletionScheduled(ctx.user, "add money");

  const outcome = confirmFunding(ctx.store, ctx.user.id, reference, transactionId);
  switch (outcome.kind) {
    case "not-found":
      throw new ApiError(404, FUNDING_NOT_FOUND);
    // Both unpaid cases answer 422, and only the message tells a cancelled payment from one still
    // waiting.
    case "not-paid":
      throw new ApiError(422, outcome.status === "cancelled" ? "This payment was cancelled." : "This payment hasn't been completed yet.");
    case "wrong-transaction":
      throw validationError({ transaction_id: "That transaction doesn't belong to this payment." });
    case "credited":
      return ok(balanceJson(outcome.wallet), "Wallet funded");
  }
}

export function registerWalletRoutes(api: ApiRoutes): void {
  api
    .signedIn("GET", "/wallet", (ctx) => ok(balanceJson(balanceOf(ctx.store, ctx.user.id))))
    .signedIn("GET", "/wallet/transactions", transactions)
    .signedIn("POST", "/wallet/fund", fund)
    .signedIn("POST", "/wallet/fund/verify", verify);
}
