/** The stand-in back end: the API under /api/v1, test controls under /__test/, the map services (maps.ts), the site documents (site-pages.ts), the app-link statement (app-links.ts), the web build at "/". */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";

import { resolveSession } from "./auth/state";
import { loadOrCreateCertificate, type TlsMaterial } from "./cert";
import { systemClock, type Clock } from "./clock";
import { logRequest, takeFault, type Fault } from "./controls/state";
import {
  ApiError,
  ApiRoutes,
  BODY_LIMIT_BYTES,
  BodyTooLargeError,
  failure,
  hasBody,
  mediaType,
  parseJsonBody,
  readBody,
  replyForError,
  requestOrigin,
  validationError,
  sendJson,
  sendText,
  type ApiContext,
  type ApiReply,
  type ApiRoute,
} from "./http";
import { serveAppLinks, type AppLinkSettings } from "./app-links";
import { isMapServicePath, serveMapServices } from "./maps";
import type { Slice } from "./slice";
import { SLICES } from "./slices";
import { serveAvatar } from "./account/media";
import { serveSitePage } from "./site-pages";
import { serveStatic } from "./static";
import { Store } from "./store";
import type { UserRecord } from "./users/records";
import { serveCheckout } from "./wallet/checkout";

export const API_PREFIX = "/api/v1";
export const TEST_PREFIX = "/__test";

export interface DevServerOptions {
  /** 0 picks a free port. Default 8443. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the web build. */
  distDir: string;
  /** Folder that keeps the self-signed certificate between starts. */
  certDir: string;
  /** Mounts /__test/ controls. */
  testMode?: boolean;
  /** Gets one line per request; leave out for silence. */
  log?: (line: string) => void;
  clock?: Clock;
  /** The API's slices; all of them unless a test builds a smaller server. */
  slices?: readonly Slice[];
  /** The Android app that may open this host's referral links; none means no statement is served. */
  appLinks?: AppLinkSettings;
}

export interface DevServer {
  listen(): Promise<void>;
  close(): Promise<void>;
  /** https://localhost:<port> once listening. */
  readonly url: string;
  readonly port: number;
  /** The certificate in use (PEM and pin), once listening. */
  readonly tls: TlsMaterial | null;
  readonly store: Store;
}

const CLOSE_GRACE_MS = 1000;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const BODY_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

const FAULT_HTML = (status: number) =>
  `<!DOCTYPE html>\n<html><head><title>${status} Error</title></head><body><h1>${status} Error</h1><p>upstream error</p></body></html>\n`;

/** What the request's log line says beyond method, path, status and time. */
interface Trace {
  note: string | null;
}

type Auth = { user: UserRecord; token: string } | { user: null; token: null; problem: string };

function resolveAuth(store: Store, headers: IncomingHttpHeaders): Auth {
  const header = headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) return { user: null, token: null, problem: "Sign in to continue." };
  const token = match[1] as string;
  const found = resolveSession(store, token);
  if (found === "expired") return { user: null, token: null, problem: "Your session has expired. Sign in again." };
  if (!found) return { user: null, token: null, problem: "Your session is no longer valid. Sign in again." };
  return { user: found, token };
}

/** Splits the request target into path and query; null for targets that are not a path. */
function splitTarget(raw: string): { path: string; query: URLSearchParams } | null {
  const q = raw.indexOf("?");
  const path = q === -1 ? raw : raw.slice(0, q);
  if (!path.startsWith("/")) return null;
  return { path, query: new URLSearchParams(q === -1 ? "" : raw.slice(q + 1)) };
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  // Only local pages (an Expo dev server on another port) may call the API from a browser.
  const origin = req.headers.origin;
  if (typeof origin !== "string" || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": "Authorization, Content-Type, Accept, X-Platform, X-Country",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

/**
 * Runs once, as the answer is completed or when the connection ends without one. It runs
 * before `end` so the record exists by the time the client holds the answer.
 */
function whenDone(res: ServerResponse, done: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    done();
  };
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.end = ((...args: unknown[]) => {
    once();
    return end(...args);
  }) as ServerResponse["end"];
  res.once("close", once);
}

export function createDevServer(options: DevServerOptions): DevServer {
  const clock = options.clock ?? systemClock;
  const slices = options.slices ?? SLICES;
  const store = new Store(clock, slices);
  const log = options.log ?? (() => undefined);
  const testMode = options.testMode ?? false;

  const api = new ApiRoutes();
  const controls = new ApiRoutes();
  for (const slice of slices) {
    slice.routes?.(api);
    slice.controls?.(controls);
  }

  let server: Server | null = null;
  let tls: TlsMaterial | null = null;

  /** Answers an armed fault; false when the request should go on (after a delay). */
  async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse, extra: Record<string, string>): Promise<boolean> {
    switch (fault.kind) {
      case "delay":
        await clock.sleep(fault.ms);
        // A client that gave up while waiting gets nothing more.
        return res.destroyed;
      case "drop":
        req.socket.destroy();
        return true;
      case "status":
        sendJson(res, fault.status, { status: false, message: fault.message ?? `Test fault: HTTP ${fault.status}` }, extra);
        return true;
      case "status-false":
        sendJson(res, 200, { status: false, message: fault.message ?? "Test fault: status false" }, extra);
        return true;
      case "non-json":
        sendText(res, fault.status, FAULT_HTML(fault.status), "text/html; charset=utf-8", extra);
        return true;
    }
  }

  /** Routing, auth, body and handler for one request against a route table. */
  async function dispatch(
    routes: ApiRoutes,
    req: IncomingMessage,
    path: string,
    query: URLSearchParams,
    auth: Auth | null,
  ): Promise<ApiReply> {
    const method = (req.method ?? "GET").toUpperCase();
    const match = routes.router.match(method, path);
    if (match.kind === "not-found") return failure(404, "Not found");
    if (match.kind === "method-not-allowed") {
      return failure(405, `Method ${method} is not allowed here`, undefined, undefined, { Allow: match.allowed.join(", ") });
    }
    const route: ApiRoute = match.route;
    if (route.auth && (!auth || !auth.user)) {
      return failure(401, auth && !auth.user ? auth.problem : "Sign in to continue.", undefined, undefined, {
        "WWW-Authenticate": "Bearer",
      });
    }

    let body: unknown;
    let rawBody: Buffer | null = null;
    if (BODY_METHODS.has(method) && hasBody(req.headers)) {
      // Only JSON (or what the route names): a form or text/plain post from another site
      // is not a request of the app's.
      const type = mediaType(req.headers);
      const json = type === "application/json";
      if (!json && !route.accepts.includes(type)) {
        return failure(415, "Send the body as JSON, with Content-Type: application/json.", undefined, undefined, { Accept: ["application/json", ...route.accepts].join(", ") });
      }
      let raw: Buffer;
      try {
        raw = await readBody(req, route.bodyLimit);
      } catch (error) {
        if (error instanceof BodyTooLargeError) {
          const most = Math.round((route.bodyLimit ?? BODY_LIMIT_BYTES) / (1024 * 1024));
          return failure(413, `The request body is too large (${most} MB at most).`);
        }
        throw error;
      }
      if (json) {
        const parsed = parseJsonBody(raw);
        if (!parsed.ok) return failure(422, "The request body is not valid JSON.", { body: "Send a JSON object." });
        body = parsed.value;
      } else {
        rawBody = raw;
      }
    }

    // One rule for every route: a query key means one thing, so it comes once.
    const repeated = [...new Set([...query.keys()].filter((key, i, keys) => keys.indexOf(key) !== i))];
    if (repeated.length > 0) return replyForError(validationError(Object.fromEntries(repeated.map((key) => [key, `Send ${key} once.`]))));

    const ctx: ApiContext = {
      method,
      path,
      params: match.params,
      query,
      headers: req.headers,
      body,
      rawBody,
      store,
      clock,
      user: auth?.user ?? null,
      token: auth?.token ?? null,
      client: req.socket.remoteAddress ?? "unknown",
    };
    try {
      return await route.handler(ctx);
    } catch (error) {
      if (error instanceof ApiError) return replyForError(error);
      throw error;
    }
  }

  /** Runs the route and sends its envelope; a handler that throws becomes a 500. */
  async function answer(
    routes: ApiRoutes,
    req: IncomingMessage,
    res: ServerResponse,
    target: { path: string; query: URLSearchParams },
    auth: Auth | null,
    trace: Trace,
    headers: Record<string, string> = {},
  ): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await dispatch(routes, req, target.path, target.query, auth);
    } catch (error) {
      if (res.destroyed) {
        trace.note = "client went away";
        return;
      }
      trace.note = error instanceof Error ? `${error.name}: ${error.message}` : "handler failed";
      reply = failure(500, "Something went wrong on the server.");
    }
    // A body read to its end leaves the connection open for the next request.
    if (req.complete) res.removeHeader("Connection");
    sendJson(res, reply.status, reply.body, { ...headers, ...reply.headers });
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, trace: Trace): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const cors = corsHeaders(req);
    if (method === "OPTIONS") {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const auth = resolveAuth(store, req.headers);
    whenDone(res, () => {
      logRequest(store, { method, path, authorized: auth.user !== null, status: res.headersSent ? res.statusCode : 0 });
    });

    const fault = takeFault(store, method, path);
    if (fault && (await applyFault(fault, req, res, cors))) return;
    await answer(api, req, res, { path, query }, auth, trace, cors);
  }

  async function handleTestControl(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, trace: Trace): Promise<void> {
    if (!testMode) {
      sendJson(res, 404, failure(404, "Not found").body);
      return;
    }
    // Tests drive these from their own process; no page of another site may reset or arm them.
    const origin = req.headers.origin;
    const site = req.headers["sec-fetch-site"];
    if ((typeof origin === "string" && origin !== requestOrigin(req.headers)) || site === "cross-site" || site === "same-site") {
      sendJson(res, 403, failure(403, "Test controls answer only their own origin.").body);
      return;
    }
    await answer(controls, req, res, { path, query }, null, trace);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const target = splitTarget(req.url ?? "");
    const method = req.method ?? "?";
    const trace: Trace = { note: null };
    whenDone(res, () => {
      const status = res.headersSent ? res.statusCode : 0;
      const ms = Math.round(performance.now() - started);
      // Never the query, headers or body: they can carry codes and tokens.
      log(`${method} ${target?.path ?? "-"} ${status || "dropped"} ${ms}ms${trace.note ? ` (${trace.note})` : ""}`);
    });

    // Whatever answers a request with a body it does not read, the connection ends with the
    // answer rather than draining an upload nobody asked for.
    if (hasBody(req.headers)) res.setHeader("Connection", "close");
    if (!target) {
      sendText(res, 400, "Bad request\n");
      return;
    }
    const { path, query } = target;
    if (path === API_PREFIX || path.startsWith(API_PREFIX + "/")) {
      await handleApi(req, res, path.slice(API_PREFIX.length) || "/", query, trace);
    } else if (path === TEST_PREFIX || path.startsWith(TEST_PREFIX + "/")) {
      await handleTestControl(req, res, path.slice(TEST_PREFIX.length) || "/", query, trace);
    } else if (path === "/api" || path.startsWith("/api/")) {
      sendJson(res, 404, failure(404, "Not found").body);
    } else if (isMapServicePath(path)) {
      serveMapServices(req, res, path, query);
    } else if (
      !serveAppLinks(req, res, path, options.appLinks) &&
      !serveSitePage(req, res, path) &&
      !serveCheckout(req, res, path, query, store) &&
      !serveAvatar(req, res, path, store)
    ) {
      // The app-link statement and the site's documents come first: the web build answers every other path with the app.
      await serveStatic(req, res, options.distDir, path);
    }
  }

  function onRequest(req: IncomingMessage, res: ServerResponse): void {
    handle(req, res).catch(() => {
      // Last resort: whatever broke, the process keeps serving.
      if (!res.headersSent) sendJson(res, 500, failure(500, "Something went wrong on the server.").body);
      else res.destroy();
    });
  }

  function address(): AddressInfo | null {
    const info = server?.address();
    return info && typeof info === "object" ? info : null;
  }

  return {
    store,
    get tls() {
      return tls;
    },
    get port() {
      return address()?.port ?? 0;
    },
    get url() {
      const info = address();
      if (!info) return "";
      const host = options.host ?? "127.0.0.1";
      const shown = ["127.0.0.1", "::1", "0.0.0.0", "::", "localhost"].includes(host) ? "localhost" : host;
      return `https://${shown}:${info.port}`;
    },
    async listen() {
      if (server) throw new Error("The dev server is already listening");
      tls = await loadOrCreateCertificate(options.certDir);
      const https = createServer({ key: tls.key, cert: tls.cert }, onRequest);
      https.on("clientError", (_error, socket) => {
        if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
        else socket.destroy();
      });
      https.on("tlsClientError", () => undefined);
      await new Promise<void>((resolve, reject) => {
        https.once("error", reject);
        https.listen(options.port ?? 8443, options.host ?? "127.0.0.1", () => {
          https.off("error", reject);
          resolve();
        });
      });
      https.on("error", (error) => log(`server error: ${error.message}`));
      server = https;
    },
    close() {
      const closing = server;
      server = null;
      if (!closing) return Promise.resolve();
      return new Promise<void>((resolve) => {
        closing.close(() => resolve());
        closing.closeIdleConnections();
        setTimeout(() => closing.closeAllConnections(), CLOSE_GRACE_MS).unref();
      });
    },
  };
}
