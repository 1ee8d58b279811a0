import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { request } from "node:https";
import { join } from "node:path";

import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach } from "node:test";

import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Locator, type Page } from "playwright-core";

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

/**
 * Console errors that are not the app's own, each with why it is harmless.
 * Anything else logged as an error, and every uncaught page error, fails the test.
 */
const knownConsoleNoise: readonly { pattern: RegExp; reason: string }[] = [
  {
    // Chromium's own line for every HTTP answer of 400 or more and every dropped
    // connection. The tests provoke them on purpose (401, 402, 409, faults) and
    // the app handles them; the app's own reaction is what the tests check.
    pattern: /^Failed to load resource: (the server responded with a status of \d+|net::ERR_[A-Z_]+)/,
    reason: "the browser's log of a failed request, not an error of the app",
  },
];

const pageProblems: string[] = [];

function isKnownNoise(message: ConsoleMessage): boolean {
  return knownConsoleNoise.some((noise) => noise.pattern.test(message.text()));
}

function watchForProblems(context: BrowserContext): void {
  context.on("weberror", (error) => {
    const where = error.page()?.url() ?? "a page";
    const failure = error.error();
    pageProblems.push(`page error on ${where}: ${failure.stack ?? failure.message}`);
  });
  context.on("console", (message) => {
    if (message.type() !== "error" || isKnownNoise(message)) return;
    const { url, lineNumber } = message.location();
    pageProblems.push(`console error on ${message.page()?.url() ?? "a page"}: ${message.text()} (${url}:${lineNumber})`);
  });
}

// Every test of every file that imports this module: a page error or a console
// error of the app fails the test it happened in.
beforeEach(() => {
  pageProblems.length = 0;
});
afterEach(() => {
  if (pageProblems.length === 0) return;
  const problems = pageProblems.splice(0);
  throw new Error(`the app reported ${problems.length} error(s):\n${problems.join("\n")}`);
});

/** Starts chromium; every context it opens is watched for page and console errors. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await launchChromium();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser["newContext"]>) => {
    const context = await newContext(...args);
    watchForProblems(context);
    return context;
  };
  return browser;
}

function launchChromium(): Promise<Browser> {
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
  const seed = { origin, secure: options.secure ?? {}, preferences: options.preferences ?? {} };
  // Seed only on the first document of the tab, as a device would hold it before launch.
  await context.addInitScript((data) => {
    // The blank first document of a tab has no storage of its own.
    if (window.location.origin !== data.origin) return;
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

/**
 * Every path the tab shows from now on, in order. A page that passes by quickly (the splash)
 * may be gone before a wait for it starts; this list still has it.
 */
export function visitedPaths(page: Page): readonly string[] {
  const paths: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame !== page.mainFrame()) return;
    const path = new URL(frame.url()).pathname;
    if (paths.at(-1) !== path) paths.push(path);
  });
  return paths;
}

/**
 * `text` where the page draws it, not inside a text field: a multiline field's own text is
 * its content, so a wait for what was just typed would be met before anything was sent.
 */
export function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).and(page.locator(":not(textarea)"));
}

/** Waits until the field holds `value`, as the page sets it after an action. */
export async function waitForValue(field: Locator, value: string, timeout = 10_000): Promise<void> {
  const element = await field.elementHandle({ timeout });
  await field.page().waitForFunction(
    ([input, wanted]) => (input as HTMLInputElement | HTMLTextAreaElement).value === wanted,
    [element, value] as const,
    { timeout },
  );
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
  afterEach(async () => {
    // A page left open would go on polling the stand-in that the next test resets, and
    // its errors would be put down to that test.
    await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
    assert.deepEqual(takePolicyViolations(), [], "the page broke its content security policy");
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error("the browser is not running yet");
      return browser;
    },
  };
}

/** A fresh context signed in as `email`, on the home page. */
export async function signedIn(browser: Browser, email: string): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const token = await tokenFor(email);
  const context = await newAppContext(browser, { secure: { mv_session_token: token }, reducedMotion: true });
  const page = await context.newPage();
  await page.goto("/");
  await waitForPath(page, "/home");
  return { context, page, token };
}

/** Whether the element itself, or one inside it, is what a tap at the centre of `target` lands on. */
export async function topmostAtCentre(target: Locator): Promise<boolean> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Two seeded places in Lagos that the rides tests drive between. */
export const yaba = { name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711 };
export const ikeja = { name: "Ikeja, Lagos", lat: 6.6018, lng: 3.3515 };

/** A keke ride from Yaba to Ikeja, requested through the API by the rider `token` belongs to. */
export async function requestKeke<T extends { id: number }>(token: string): Promise<T> {
  return apiAs<T>(token, "POST", "/rides", {
    kind: "passenger",
    vehicle_type: "keke",
    pickup: yaba,
    dropoff: ikeja,
    recipient_name: null,
    recipient_phone: null,
    package_note: null,
  });
}

/** A real photo for the selfie: the stand-in reads an upload whole. */
const selfie = readFileSync(join(import.meta.dirname, "..", "assets", "brand", "merovi_wordmark.png"));

/** An application to drive a keke, sent through the API as the form sends it. */
export async function applyToDriveKeke(context: BrowserContext, token: string): Promise<void> {
  const answer = await context.request.post("/api/v1/driver/apply", {
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
    multipart: {
      vehicle_type: "keke",
      make_model: "Bajaj RE",
      color: "Green",
      plate: "KJA 123 XY",
      licence_number: "ABC123456",
      phone: "0803 123 4567",
      selfie: { name: "selfie.png", mimeType: "image/png", buffer: selfie },
    },
  });
  assert.equal(answer.status(), 200, await answer.text());
}
