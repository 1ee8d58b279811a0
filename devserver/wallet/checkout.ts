/**
 * The stand-in's hosted checkout, in place of a payment partner's: a plain page per funding
 * with "Pay" and "Cancel", each a form post that ends on the funding's return address. No
 * scripts; the page shows the amount and the reference only, never who is paying.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

import { sendText } from "../http";
import { marketOf } from "../markets/markets";
import { moneyText } from "../shared/money";
import type { Store } from "../store";
import { userById } from "../users/state";
import { cancelFunding, findFunding, payFunding, type FundingRecord } from "./ledger";
import { CHECKOUT_PREFIX, CHECKOUT_RETURN_PATH } from "./routes";

/**
 * Everything is denied except what the page uses: its inline style element and form posts to its
 * own origin. Adding a script or an image means widening this policy.
 */
const PAGE_HEADERS = {
  "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
  "X-Frame-Options": "SAMEORIGIN",
  // Same-origin keeps the Origin header on its own form posts, which the origin check below needs.
  "Referrer-Policy": "same-origin",
};

/**
 * The ampersand must go first. Done last, it would also escape the entities just made, turning "<"
 * into "&amp;lt;".
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * The slash in the second test keeps out longer names that merely begin with the prefix.
 */
export function isCheckoutPath(path: string): boolean {
  return path === CHECKOUT_PREFIX || path.startsWith(`${CHECKOUT_PREFIX}/`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape each value
 * they put in it.
 */
function page(title: string, body: string): string {
  return [
    "<!DOCTYPE html>",
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    "<style>",
    "body{font-family:sans-serif;margin:0;padding:24px;color:#0B1530;background:#F7F7F4;line-height:1.5}",
    "main{max-width:420px;margin:0 auto;background:#fff;border:1px solid #E3E3DE;border-radius:16px;padding:24px}",
    ".amount{font-size:32px;font-weight:600;margin:8px 0 4px}.muted{color:#5B6478;font-size:14px;word-break:break-all}",
    "form{margin:16px 0 0}button,a.button{display:block;width:100%;box-sizing:border-box;padding:14px;border-radius:999px;font-size:16px;font-weight:600;text-align:center;text-decoration:none;cursor:pointer}",
    ".pay{background:#1D4ED8;color:#fff;border:0}.cancel{background:#fff;color:#0B1530;border:1px solid #E3E3DE}",
    "</style>",
    `</head><body><main>${body}</main></body></html>`,
    "",
  ].join("\n");
}

/**
 * Keeps a query that the return address already has: one ending in "?a=1" goes on with "&status=",
 * one without a query with "?status=". The transaction id is added only for a successful payment
 * that has one.
 */
function returnAddress(funding: FundingRecord, status: "successful" | "cancelled"): string {
  const query = new URLSearchParams({ status, reference: funding.reference });
  if (status === "successful" && funding.transactionId) query.set("transaction_id", funding.transactionId);
  return `${funding.redirectUrl}${funding.redirectUrl.includes("?") ? "&" : "?"}${query.toString()}`;
}

export function checkoutPageHtml(funding: FundingRecord, country: string): string {
  const amount = escapeHtml(moneyText(marketOf(country), funding.amount));
  const reference = escapeHtml(funding.reference);
  // Encoded twice for two readers: first as one path segment, which serveCheckout decodes again,
  // then for the HTML attribute.
  const action = escapeHtml(`${CHECKOUT_PREFIX}/${encodeURIComponent(funding.reference)}`);
  if (funding.status === "pending") {
    return page(
      "Merovi test checkout",
      [
        "<h1>Test checkout</h1>",
        `<p class="amount">${amount}</p>`,
        `<p class="muted">Reference ${reference}</p>`,
        `<form method="post" action="${action}/pay"><button class="pay" type="submit">Pay</button></form>`,
        `<form method="post" action="${action}/cancel"><button class="cancel" type="submit">Cancel</button></form>`,
      ].join(""),
    );
  }
  // Pending fundings have returned above, so this page offers no way to pay again, only the link
  // back. That link is built by the same function as the redirect after a payment.
  const status = funding.status === "cancelled" ? "cancelled" : "successful";
  const link = escapeHtml(returnAddress(funding, status));
  return page(
    "Merovi test checkout",
    [
      "<h1>Test checkout</h1>",
      `<p class="amount">${amount}</p>`,
      `<p>${status === "cancelled" ? "This payment was cancelled." : "This payment is already made."}</p>`,
      `<p><a class="button cancel" href="${link}">Back to Merovi</a></p>`,
    ].join(""),
  );
}

/**
 * The status comes straight from the query string, so it is escaped before it is shown. Without
 * one, or with an empty one, the line is left out.
 */
function returnPageHtml(status: string | null): string {
  const line = status ? `<p class="muted">Status: ${escapeHtml(status)}</p>` : "";
  return page("Payment finished", `<h1>Payment finished</h1><p>You can go back to the app.</p>${line}`);
}

function sendHtml(res: ServerResponse, status: number, html: string, headers: Record<string, string> = {}): void {
  sendText(res, status, html, "text/html; charset=utf-8", { ...PAGE_HEADERS, ...headers });
}

function notFound(res: ServerResponse): void {
  sendHtml(res, 404, page("Payment not found", "<h1>Payment not found</h1><p>This payment link is not valid.</p>"));
}

/**
 * A 303 makes the browser fetch the return address with GET after the form's POST, so reloading
 * there does not send the form again. Nothing is written if a reply has begun or the connection is
 * gone.
 */
function redirect(res: ServerResponse, location: string): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(303, { ...PAGE_HEADERS, "Cache-Control": "no-store", Location: location, "Content-Length": "0" });
  res.end();
}

/** Answers the hosted checkout's paths; false for any other path. */
export function serveCheckout(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, store: Store): boolean {
  // False means that nothing has been touched and the caller may try other routes. Every later
  // exit returns true, refusals included, because a reply has been sent.
  if (!isCheckoutPath(path)) return false;
  const method = (req.method ?? "GET").toUpperCase();
  // The forms send nothing worth reading.
  req.resume();

  // Settled before the pattern below, so that the return path is not looked up as a payment
  // reference.
  if (path === CHECKOUT_RETURN_PATH) {
    if (method !== "GET" && method !== "HEAD") {
      sendText(res, 405, "Method not allowed\n", undefined, { Allow: "GET, HEAD" });
      return true;
    }
    sendHtml(res, 200, returnPageHtml(query.get("status")));
    return true;
  }

  // The first group is the reference and the second the step: "/pay/R1" shows the page,
  // "/pay/R1/cancel" cancels, and "/pay/R1/other" matches nothing and ends as a 404.
  const match = /^\/pay\/([^/]+)(?:\/(pay|cancel))?\/?$/.exec(path);
  let reference: string | null = null;
  // decodeURIComponent throws on a malformed escape such as "%zz". That is treated like an unknown
  // reference, so the visitor gets the 404 page and not a server error.
  try {
    reference = match?.[1] ? decodeURIComponent(match[1]) : null;
  } catch {
    reference = null;
  }
  const funding = reference ? findFunding(store, reference) : undefined;
  if (!match || !funding) {
    notFound(res);
    return true;
  }
  const step = match[2];

  // Without a step the funding is only shown. Paying and cancelling take a POST, so following or
  // preloading a link changes nothing.
  if (!step) {
    if (method !== "GET" && method !== "HEAD") {
      sendText(res, 405, "Method not allowed\n", undefined, { Allow: "GET, HEAD" });
      return true;
    }
    // The owner is needed only for the country, which decides how the amount is written; it falls
    // back to NG when the user is not found.
    const owner = userById(store, funding.userId);
    sendHtml(res, 200, checkoutPageHtml(funding, owner?.country ?? "NG"));
    return true;
  }

  if (method !== "POST") {
    sendText(res, 405, "Method not allowed\n", undefined, { Allow: "POST" });
    return true;
  }
  // A page elsewhere must not pay or cancel on the user's behalf.
  const origin = req.headers.origin;
  // Compared with the origin kept on the funding itself. The text "null", which browsers send for
  // sandboxed pages, counts as a different origin and is refused.
  if (typeof origin === "string" && origin !== funding.origin) {
    sendHtml(res, 403, page("Not allowed", "<h1>Not allowed</h1><p>This payment can only be made from its own page.</p>"));
    return true;
  }
  if (step === "pay") payFunding(store, funding);
  else cancelFunding(funding);
  // The status is read again after the step instead of being taken from the button, so the return
  // address reports what the funding now says.
  redirect(res, returnAddress(funding, funding.status === "cancelled" ? "cancelled" : "successful"));
  return true;
}
