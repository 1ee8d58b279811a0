/** The API envelope, JSON bodies with a size cap, and small validation helpers. */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";

import type { Clock } from "./clock";
import { Router } from "./router";
import type { Store } from "./store";
import type { UserRecord } from "./users/records";

export const BODY_LIMIT_BYTES = 1024 * 1024;

export type FieldErrors = Record<string, string>;

export interface Envelope {
  status: boolean;
  message: string;
  data?: unknown;
  errors?: FieldErrors;
}

export interface ApiReply {
  status: number;
  body: Envelope;
  headers?: Record<string, string>;
}

/** Thrown by handlers for any answer that is not a success. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly data?: unknown,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export function ok(data: unknown, message = "OK"): ApiReply {
  return { status: 200, body: { status: true, message, data } };
}

export function failure(
  status: number,
  message: string,
  errors?: FieldErrors,
  data?: unknown,
  headers?: Record<string, string>,
): ApiReply {
  const body: Envelope = { status: false, message };
  if (errors && Object.keys(errors).length > 0) body.errors = errors;
  if (data !== undefined) body.data = data;
  return { status, body, headers };
}

export function replyForError(error: ApiError): ApiReply {
  return failure(error.status, error.message, error.errors, error.data, error.headers);
}

/** 422 whose message is the first field's error, since some screens show only the message. */
export function validationError(errors: FieldErrors): ApiError {
  const first = Object.values(errors)[0] ?? "Some details are not valid.";
  return new ApiError(422, first, errors);
}

export class BodyTooLargeError extends Error {
  constructor() {
    super("Request body too large");
    this.name = "BodyTooLargeError";
  }
}

/**
 * Reads the whole body, failing with BodyTooLargeError past `limit` bytes. The rest of an
 * oversized upload is not read: the answer goes out with `Connection: close` instead.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;

    const overflow = () => {
      settled = true;
      req.removeListener("data", onData);
      req.pause();
      reject(new BodyTooLargeError());
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        overflow();
        return;
      }
      chunks.push(chunk);
    };

    req.on("error", (error) => {
      if (!settled) {
        settled = true;
        reject(error);
      }
    });
    req.on("end", () => {
      if (!settled) {
        settled = true;
        resolve(Buffer.concat(chunks));
      }
    });
    if (Number.isFinite(declared) && declared > limit) {
      overflow();
      return;
    }
    req.on("data", onData);
  });
}

export type ParsedBody = { ok: true; value: unknown } | { ok: false };

/** An empty body reads as absent; anything else must be JSON. */
export function parseJsonBody(raw: Buffer): ParsedBody {
  const text = raw.toString("utf8").replace(/^\uFEFF/, "");
  if (text.trim() === "") return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The body as an object; an empty body counts as `{}` (the app sends `{}` for "no body"). */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (!isPlainObject(body)) {
    throw new ApiError(422, "The request body must be a JSON object.", { body: "Send a JSON object." });
  }
  return body;
}

/** True when the request carries a body (a length above zero, or chunks). */
export function hasBody(headers: IncomingHttpHeaders): boolean {
  if (headers["transfer-encoding"] !== undefined) return true;
  const length = Number(headers["content-length"] ?? 0);
  return !Number.isFinite(length) || length > 0;
}

/** The media type of a Content-Type header, lower-cased, without its parameters. */
export function mediaType(headers: IncomingHttpHeaders): string {
  const value = headers["content-type"];
  return (typeof value === "string" ? value.split(";")[0] ?? "" : "").trim().toLowerCase();
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client reached us on; a Host header of any other shape is not echoed into links. */
export function requestOrigin(headers: IncomingHttpHeaders): string {
  const host = headers.host;
  return `https://${typeof host === "string" && HOST_HEADER.test(host) ? host : "localhost"}`;
}

export function has(body: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key);
}

const SECURITY_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Cache-Control": "no-store",
};

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  const payload = JSON.stringify(body);
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    ...headers,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(payload)),
  });
  res.end(payload);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = "text/plain; charset=utf-8",
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    ...headers,
    "Content-Type": contentType,
    "Content-Length": String(Buffer.byteLength(text)),
  });
  res.end(text);
}

export interface ApiContext {
  method: string;
  /** Path after /api/v1, without the query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** The raw body of a route that takes other media than JSON (see RouteOptions); otherwise null. */
  rawBody: Buffer | null;
  store: Store;
  clock: Clock;
  user: UserRecord | null;
  token: string | null;
  /** Who is asking, as far as the server can tell: the peer's address. For limits, never for trust. */
  client: string;
}

export interface UserContext extends ApiContext {
  user: UserRecord;
  token: string;
}

export interface RouteOptions {
  /** Media types the body may have besides application/json, e.g. ["multipart/form-data"]; such a body arrives as ctx.rawBody. */
  accepts?: readonly string[];
  /** The largest body the route takes, in bytes; BODY_LIMIT_BYTES (1 MB) unless a route needs more, as a photo upload does. */
  bodyLimit?: number;
}

export interface ApiRoute {
  auth: boolean;
  accepts: readonly string[];
  bodyLimit?: number;
  handler: (ctx: ApiContext) => ApiReply | Promise<ApiReply>;
}

/** The API's route table; each API group registers its endpoints on it. */
export class ApiRoutes {
  readonly router = new Router<ApiRoute>();

  /** Reachable without a token. */
  open(method: string, path: string, handler: (ctx: ApiContext) => ApiReply | Promise<ApiReply>, options: RouteOptions = {}): this {
    this.router.add(method, path, { auth: false, accepts: options.accepts ?? [], bodyLimit: options.bodyLimit, handler });
    return this;
  }

  /** Needs a valid bearer token; the server answers 401 before the handler runs otherwise. */
  signedIn(method: string, path: string, handler: (ctx: UserContext) => ApiReply | Promise<ApiReply>, options: RouteOptions = {}): this {
    this.router.add(method, path, {
      auth: true,
      accepts: options.accepts ?? [],
      bodyLimit: options.bodyLimit,
      handler: (ctx) => {
        if (!ctx.user || !ctx.token) throw new Error("signed-in route reached without a user");
        return handler({ ...ctx, user: ctx.user, token: ctx.token });
      },
    });
    return this;
  }
}
