/** Shared by the devserver tests: an in-process server on a free port, a client that trusts its certificate, a hand-driven clock. */
import { mkdtempSync, rmSync } from "node:fs";
import { request, type RequestOptions } from "node:https";
import type { IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Clock } from "./clock";
import { createDevServer, type DevServer, type DevServerOptions } from "./server";
import type { Store } from "./store";
import { balanceOf, credit, payOut } from "./wallet/ledger";

/** Time moves only when a test says so; sleeps resolve once their time has come. */
export class FakeClock implements Clock {
  current = Date.parse("2026-03-14T16:00:00.000Z");
  private sleepers: { until: number; resolve: () => void }[] = [];
  private sleepWaiters: ((ms: number) => void)[] = [];

  now(): number {
    return this.current;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.sleepers.push({ until: this.current + ms, resolve });
      for (const waiter of this.sleepWaiters.splice(0)) waiter(ms);
    });
  }

  /** Resolves with the length of the next sleep the server starts. */
  nextSleep(): Promise<number> {
    return new Promise((resolve) => this.sleepWaiters.push(resolve));
  }

  get pendingSleeps(): number {
    return this.sleepers.length;
  }

  advance(ms: number): void {
    this.current += ms;
    const due = this.sleepers.filter((s) => s.until <= this.current);
    this.sleepers = this.sleepers.filter((s) => s.until > this.current);
    for (const sleeper of due) sleeper.resolve();
  }
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  body: any;
}

export interface CallOptions {
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is (for malformed bodies). */
  raw?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
  /** Sends the raw body in chunks without a Content-Length. */
  chunked?: boolean;
  /** The loopback address to call from (127.0.0.2, ...), to stand for another client. */
  from?: string;
}

export interface TestServer {
  server: DevServer;
  clock: FakeClock;
  logLines: string[];
  /** Resolves once the server has written `count` log lines in all. */
  logLinesReach(count: number): Promise<string[]>;
  /** Calls the API: `api("GET", "/me", { token })` goes to /api/v1/me. */
  api(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** Calls any path on the server. */
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** Signs in through the real code flow and returns the verify answer's data. */
  signIn(email: string, extra?: Record<string, unknown>): Promise<{ token: string; user: any; is_new: boolean }>;
  stop(): Promise<void>;
}

export async function startTestServer(
  options: Partial<Omit<DevServerOptions, "certDir" | "clock" | "log">> = {},
): Promise<TestServer> {
  const certDir = mkdtempSync(join(tmpdir(), "merovi-devserver-cert-"));
  const clock = new FakeClock();
  const logLines: string[] = [];
  const logWaiters: { count: number; resolve: (lines: string[]) => void }[] = [];
  const onLog = (line: string) => {
    logLines.push(line);
    for (const waiter of logWaiters.filter((w) => logLines.length >= w.count)) {
      logWaiters.splice(logWaiters.indexOf(waiter), 1);
      waiter.resolve(logLines);
    }
  };
  const server = createDevServer({
    port: 0,
    host: "127.0.0.1",
    testMode: true,
    ...options,
    distDir: options.distDir ?? join(certDir, "no-dist"),
    certDir,
    clock,
    log: onLog,
  });
  await server.listen();

  const call = (method: string, path: string, opts: CallOptions = {}): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string> = { Accept: "application/json", ...opts.headers };
      let payload: Buffer | undefined;
      if (opts.json !== undefined) payload = Buffer.from(JSON.stringify(opts.json));
      else if (opts.raw !== undefined) payload = Buffer.isBuffer(opts.raw) ? opts.raw : Buffer.from(opts.raw);
      if (payload) {
        headers["Content-Type"] ??= "application/json";
        if (!opts.chunked) headers["Content-Length"] = String(payload.length);
      }
      if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
      const requestOptions: RequestOptions = {
        host: "127.0.0.1",
        port: server.port,
        method,
        path,
        headers,
        // Trust exactly the certificate this server made; no global TLS switch.
        ca: server.tls?.cert,
        agent: false,
        ...(opts.from ? { localAddress: opts.from } : {}),
      };
      const req = request(requestOptions, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body });
        });
      });
      req.on("error", reject);
      if (payload && opts.chunked) {
        for (let i = 0; i < payload.length; i += 64 * 1024) req.write(payload.subarray(i, i + 64 * 1024));
        req.end();
      } else {
        req.end(payload);
      }
    });

  const api = (method: string, path: string, opts?: CallOptions) => call(method, `/api/v1${path}`, opts);

  return {
    server,
    clock,
    logLines,
    logLinesReach: (count) =>
      logLines.length >= count ? Promise.resolve(logLines) : new Promise((resolve) => logWaiters.push({ count, resolve })),
    call,
    api,
    async signIn(email, extra = {}) {
      const requested = await api("POST", "/auth/otp/request", { json: { email } });
      if (requested.status !== 200) throw new Error(`code request failed: ${requested.status} ${requested.text}`);
      const verified = await api("POST", "/auth/otp/verify", {
        json: { email, code: requested.body.data.dev_code, country: null, ...extra },
      });
      if (verified.status !== 200) throw new Error(`verify failed: ${verified.status} ${verified.text}`);
      return verified.body.data;
    },
    async stop() {
      await server.close();
      rmSync(certDir, { recursive: true, force: true });
    },
  };
}

/** Moves a user's available balance to `amount` through the ledger, as a top-up or a payout would. */
export function setAvailable(store: Store, userId: number, amount: number): void {
  const { available } = balanceOf(store, userId);
  if (amount > available) credit(store, userId, amount - available, { description: "Test top-up" });
  else if (amount < available) payOut(store, userId, available - amount, { description: "Test payout" });
}
