import { execFileSync } from "node:child_process";
import { request } from "node:https";

import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach } from "node:test";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

export const origin = process.env.E2E_ORIGIN ?? "https://localhost:18443";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("chromium was not found on PATH (set CHROMIUM_PATH)");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface ContextOptions {
  reducedMotion?: boolean;
  /** Entries put into sessionStorage (the web build's secure store) before the app loads. */
  secure?: Record<string, string>;
  /** Entries put into localStorage (the preference store) before the app loads. */
  preferences?: Record<string, string>;
  /** A granted device position. */
  position?: { latitude: number; longitude: number };
}

/** A content security policy violation the browser reported in a page or one of its frames. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  page: string;
}

const violations: PolicyViolation[] = [];

/** The violations reported since the last call, which clears them. */
export function takePolicyViolations(): PolicyViolation[] {
  return violations.splice(0);
}

export async function newAppContext(browser: Browser, options: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    reducedMotion: options.reducedMotion ? "reduce" : "no-preference",
    locale: "en-NG",
    ...(options.position ? { geolocation: { ...options.position, accuracy: 20 }, permissions: ["geolocation"] } : {}),
  });
  // The stand-in sends the app with a production host's content security policy; whatever it blocks is a fault.
  await context.exposeFunction("__meroviPolicyViolation", (violation: PolicyViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __meroviPolicyViolation?: (v: unknown) => void }).__meroviPolicyViolation;
      report?.({ directive: event.effectiveDirective, blocked: event.blockedURI, page: location.pathname });
    });
  });
  const seed = { secure: options.secure ?? {}, preferences: options.preferences ?? {} };
  // Seed only on the first document of the tab, as a device would hold it before launch.
  await context.addInitScript((data) => {
    if (sessionStorage.getItem("e2e.seeded")) return;
    sessionStorage.setItem("e2e.seeded", "1");
    for (const [key, value] of Object.entries(data.secure)) sessionStorage.setItem(`merovi.secure.${key}`, value);
    for (const [key, value] of Object.entries(data.preferences)) localStorage.setItem(key, value);
  }, seed);
  return context;
}

/** One request to the stand-in; rejects on a failing status with its body in the message. */
function callStandIn<T>(method: string, path: string, options: { token?: string; body?: unknown } = {}): Promise<T> {
  return new Promise((resolve, reject) => {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string | number> = { accept: "application/json" };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (payload) {
      headers["content-type"] = "application/json";
      headers["content-length"] = Buffer.byteLength(payload);
    }
    const req = request(`${origin}${path}`, { method, rejectUnauthorized: false, headers }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => (text += chunk));
      res.on("end", () => {
        if ((res.statusCode ?? 500) >= 400) reject(new Error(`${method} ${path}: ${res.statusCode} ${text}`));
        else resolve((text ? JSON.parse(text) : undefined) as T);
      });
    });
    req.on("error", reject);
    if (payload) req.write(payload);
    req.end();
  });
}

/** Calls a test control of the stand-in back end. */
export function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  return callStandIn<T>(method, path, { body });
}

/** Calls the API as one user, as another of their devices would; gives the envelope's data. */
export async function apiAs<T = unknown>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await callStandIn<{ data: T }>(method, `/api/v1${path}`, { token, body });
  return answer.data;
}

export async function resetBackend(): Promise<void> {
  await control("POST", "/__test/reset");
}

/** A signed-in token for the address, as the stand-in would issue on sign-in. */
export async function tokenFor(email: string): Promise<string> {
  const answer = await control<{ data?: { token?: string }; token?: string }>("POST", "/__test/session", { email });
  const token = answer.data?.token ?? answer.token;
  if (!token) throw new Error("no token from /__test/session");
  return token;
}

export async function waitForPath(page: Page, path: string, timeout = 20_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

export async function storedSecureToken(page: Page): Promise<string | null> {
  return page.evaluate(() => sessionStorage.getItem("merovi.secure.mv_session_token"));
}

/** Opens a link inside the running app, as the platform hands an app link to a live app. */
export async function openLink(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, "", target);
    window.dispatchEvent(new PopStateEvent("popstate", { state: {} }));
  }, path);
}

/** One browser for a describe block, with the stand-in reset before each test. */
export function withBrowser(): { readonly browser: Browser } {
  let browser: Browser | null = null;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    takePolicyViolations();
    await resetBackend();
  });
  afterEach(() => {
    assert.deepEqual(takePolicyViolations(), [], "the page broke its content security policy");
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error("the browser is not running yet");
      return browser;
    },
  };
}
