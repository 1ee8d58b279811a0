/** The general test controls: reset, faults and the request log. Each slice adds its own. */
import { ApiRoutes, has, objectBody, ok, validationError, type ApiContext, type FieldErrors } from "../http";
import { addFault, controlsOf, type Fault, type FaultKind } from "./state";

/**
 * Also the list shown in the error for an unknown kind.
 */
const FAULT_KINDS: readonly FaultKind[] = ["delay", "status", "non-json", "drop", "status-false"];
const MAX_DELAY_MS = 120_000;
const MAX_COUNT = 1000;

/**
 * Reads an optional whole number. A bad value is recorded in errors and the fallback returned, so
 * the caller can go on and report all bad fields together; it must check errors before using the
 * result.
 */
function wholeNumber(
  body: Record<string, unknown>,
  key: string,
  fallback: number,
  min: number,
  max: number,
  errors: FieldErrors,
): number {
  // An explicit null counts as not given.
  if (!has(body, key) || body[key] === null) return fallback;
  const value = body[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    errors[key] = `${key} must be a whole number from ${min} to ${max}.`;
    return fallback;
  }
  return value;
}

/**
 * The number of requests a fault still applies to is kept as remaining but sent as count, the name
 * used when arming it.
 */
function faultJson(fault: Fault) {
  return {
    id: fault.id,
    method: fault.method,
    path: fault.path,
    kind: fault.kind,
    ms: fault.ms,
    status: fault.status,
    message: fault.message,
    count: fault.remaining,
  };
}

function reset(ctx: ApiContext) {
  ctx.store.reset();
  return ok(null, "State reset to the seed");
}

function armFault(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const errors: FieldErrors = {};

  let method: string | null = null;
  if (has(body, "method") && body.method !== null) {
    // A value that is not text becomes an empty string, which the pattern refuses, so one message
    // covers both cases.
    const text = typeof body.method === "string" ? body.method.trim().toUpperCase() : "";
    if (/^[A-Z]+$/.test(text)) method = text;
    else errors.method = "method must be an HTTP method such as GET.";
  }

  let path = typeof body.path === "string" ? body.path.trim() : "";
  // Also accept the full path as the app's base URL would show it.
  if (path.startsWith("/api/v1/")) path = path.slice("/api/v1".length);
  // A path that was left out is an empty string by now and fails here too. Queries are refused
  // because a fault is armed for a path alone.
  if (!path.startsWith("/") || path.includes("?")) errors.path = 'path must be an API path after /api/v1, such as "/me".';

  const kind = body.kind as FaultKind;
  // The cast above proves nothing at run time; this check does.
  if (!FAULT_KINDS.includes(kind)) errors.kind = `kind must be one of ${FAULT_KINDS.join(", ")}.`;

  // All three numbers are checked whatever the kind, so a drop fault with a negative ms is refused
  // as well.
  const ms = wholeNumber(body, "ms", 1000, 0, MAX_DELAY_MS, errors);
  const status = wholeNumber(body, "status", 500, 200, 599, errors);
  const count = wholeNumber(body, "count", 1, 1, MAX_COUNT, errors);

  let message: string | null = null;
  if (has(body, "message") && body.message !== null) {
    if (typeof body.message === "string") message = body.message;
    else errors.message = "message must be text.";
  }

  // Must stay ahead of addFault, since the values above may be fallbacks standing in for refused
  // input.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  const fault = addFault(ctx.store, { method, path, kind, ms, status, message, remaining: count });
  return ok({ fault: faultJson(fault) }, "Fault armed");
}

function requests(ctx: ApiContext) {
  return ok(controlsOf(ctx.store).requestLog.map((entry) => ({ ...entry })));
}

export function registerTestControls(routes: ApiRoutes): void {
  routes
    .open("POST", "/reset", reset)
    .open("POST", "/fault", armFault)
    .open("GET", "/requests", requests);
}
