/** The checkout page's answer: how the payment partner's page ended. */
export interface CheckoutResult {
  readonly status: string;
  readonly transactionId?: string;
}

/** Back key, close button or any other way out that the partner's page did not choose. */
export const cancelledCheckout: CheckoutResult = Object.freeze({ status: "cancelled" });

/** A checkout that could not even start, such as a first address that is not https. */
export const failedCheckout: CheckoutResult = Object.freeze({ status: "failed" });

/** The statuses after which the funding is verified; exact and case-sensitive. */
export function isPaidCheckout(result: CheckoutResult): boolean {
  return result.status === "successful" || result.status === "completed";
}

export type CheckoutNavigation =
  | { readonly action: "allow" }
  | { readonly action: "block" }
  | { readonly action: "finish"; readonly result: CheckoutResult };

/** An absolute address split into the parts the checkout compares; lower-case scheme and host. */
export interface WebAddress {
  readonly scheme: string;
  /** Absent for addresses without an authority, such as "tel:" or "javascript:". */
  readonly host?: string;
  /** The explicit port, else the scheme's default (443, 80), else empty. */
  readonly port: string;
  /** With dot segments resolved, so "/return/../x" is "/x". */
  readonly path: string;
  /** Without the "?"; undefined when there is none. */
  readonly query?: string;
}

const schemeAndRest = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;
const defaultPorts: Readonly<Record<string, string>> = { https: "443", http: "80" };
// Host names, IPv4 and bracketed IPv6; anything else (spaces, "\", "%" tricks) is refused.
const hostPattern = /^(?:[a-z0-9._~-]+|\[[0-9a-f:.]+\])$/;

function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split("/");
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i] ?? "";
    const last = i === segments.length - 1;
    if (segment === "." || segment.toLowerCase() === "%2e") {
      if (last) output.push("");
    } else if (segment === ".." || /^(?:\.|%2e){2}$/i.test(segment)) {
      if (output.length > 1) output.pop();
      if (last) output.push("");
    } else {
      output.push(segment);
    }
  }
  return output.join("/");
}

/** Strict on purpose: an address the platform might read differently is better refused than guessed. */
export function parseWebAddress(text: string): WebAddress | null {
  if (/[\s\u0000-\u001f\u007f\\]/.test(text)) return null;
  const match = schemeAndRest.exec(text);
  if (!match) return null;
  const scheme = (match[1] ?? "").toLowerCase();
  let rest = match[2] ?? "";
  const hash = rest.indexOf("#");
  if (hash >= 0) rest = rest.slice(0, hash);
  const questionMark = rest.indexOf("?");
  const query = questionMark >= 0 ? rest.slice(questionMark + 1) : undefined;
  if (questionMark >= 0) rest = rest.slice(0, questionMark);

  if (!rest.startsWith("//")) {
    return { scheme, port: "", path: rest, ...(query === undefined ? {} : { query }) };
  }
  const afterSlashes = rest.slice(2);
  const slash = afterSlashes.indexOf("/");
  let authority = slash >= 0 ? afterSlashes.slice(0, slash) : afterSlashes;
  const path = slash >= 0 ? afterSlashes.slice(slash) : "/";
  // User names in the authority are how look-alike addresses are made; no checkout needs one.
  if (authority.includes("@")) return null;
  authority = authority.toLowerCase();
  let host = authority;
  let port = "";
  const portMatch = /^(.*):(\d*)$/.exec(authority);
  if (portMatch && !authority.endsWith("]")) {
    host = portMatch[1] ?? "";
    port = portMatch[2] ?? "";
  }
  if (!host || !hostPattern.test(host)) return null;
  if (port !== "") {
    const number = Number(port);
    if (!Number.isInteger(number) || number > 65535) return null;
    port = String(number);
  }
  if (port === "") port = defaultPorts[scheme] ?? "";
  return { scheme, host, port, path: removeDotSegments(path), ...(query === undefined ? {} : { query }) };
}

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The query as form values; the first of repeated keys wins, as a browser's `get` does. */
export function readQuery(query: string | undefined): ReadonlyMap<string, string> {
  const values = new Map<string, string>();
  if (!query) return values;
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const equals = pair.indexOf("=");
    const key = decodeQueryPart(equals >= 0 ? pair.slice(0, equals) : pair);
    const value = equals >= 0 ? decodeQueryPart(pair.slice(equals + 1)) : "";
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}

/** Same scheme, host and port, and a path at or under the return path (whole segments only). */
function reachesReturn(requested: WebAddress, returnAddress: WebAddress): boolean {
  if (requested.scheme !== returnAddress.scheme) return false;
  if (requested.host !== returnAddress.host || requested.port !== returnAddress.port) return false;
  const base = returnAddress.path === "" ? "/" : returnAddress.path;
  const path = requested.path === "" ? "/" : requested.path;
  if (path === base) return true;
  const under = base.endsWith("/") ? base : `${base}/`;
  return path.startsWith(under);
}

function resultFromQuery(query: string | undefined): CheckoutResult {
  const values = readQuery(query);
  const status = values.get("status") ?? (values.has("reference") || values.has("trxref") ? "completed" : "failed");
  const transactionId = values.get("transaction_id");
  return transactionId === undefined ? { status } : { status, transactionId };
}

/** The first address: only https is loaded; anything else ends the checkout as failed at once. */
export function decideCheckoutStart(url: string): CheckoutNavigation {
  const address = parseWebAddress(url.trim());
  return address?.scheme === "https" && address.host ? { action: "allow" } : { action: "finish", result: failedCheckout };
}

/** Where in the partner's page a navigation happens. */
export interface CheckoutFrame {
  /** False for a frame inside the page, such as an embedded card form or a 3-D Secure step. */
  readonly isTopFrame: boolean;
}

const topFrame: CheckoutFrame = { isTopFrame: true };

/**
 * One navigation the partner's page starts. Reaching the return address finishes with the
 * result its query spells (and is never shown); an empty return address counts as reached
 * by any navigation. Everything else may go on only over https. A frame inside the page
 * never ends the checkout, wherever it goes: only the https rule applies to it.
 */
export function decideCheckoutNavigation(requestedUrl: string, returnUrl: string, frame: CheckoutFrame = topFrame): CheckoutNavigation {
  const requested = parseWebAddress(requestedUrl);
  if (!requested) return { action: "block" };
  if (!frame.isTopFrame) return requested.scheme === "https" && requested.host ? { action: "allow" } : { action: "block" };
  const trimmedReturn = returnUrl.trim();
  if (trimmedReturn === "") return { action: "finish", result: resultFromQuery(requested.query) };
  const returnAddress = parseWebAddress(trimmedReturn);
  if (returnAddress && reachesReturn(requested, returnAddress)) {
    return { action: "finish", result: resultFromQuery(requested.query) };
  }
  return requested.scheme === "https" && requested.host ? { action: "allow" } : { action: "block" };
}
