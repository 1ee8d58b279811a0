// Start-up numbers of the web build: the JavaScript it loads at start, and over
// several cold loads in headless chromium the time to the splash's first frame,
// the time until the redirect settles, and the heap in use once settled.
// Then the explore list, signed in as ada with 1,000 extra tasks around her: the
// time from the tap that opens "/explore" to its first card, the frame times while
// the list is scrolled to its end in steps, and the heap before and after that scroll.
// Before all that, beside an empty Expo Router app of the same SDK (BENCH_EMPTY_APP, its web build;
// ../empty-expo-app/dist by default, made with ../shared/bench/make-empty-app.sh): the
// JavaScript loaded at start and the first contentful paint, with the ratios to the empty
// app that the start-up targets are set in.
// Then the live trip map (the tests' harness build): a driver position every 3 s along a
// 200-point route for 60 s, with the frame times and the heap before the map opens and after
// it has closed.
// Numbers only; they are tracked over time, not judged here.
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { request } from "node:https";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";
import { waitForServer } from "../scripts/wait-for-server.mjs";
import { startUpBesideEmptyApp } from "./beside-empty-app.mjs";

const port = process.env.BENCH_PORT || "18543";
const origin = `https://localhost:${port}`;
const outDir = "dist-bench";
const harnessPort = process.env.BENCH_HARNESS_PORT || String(Number(port) + 6);
const harnessOrigin = `https://localhost:${harnessPort}`;
const harnessDir = "dist-bench-harness";
const liveMapMs = 60_000;
// Three glides: long enough for the map code to be loaded and compiled before the heap is first taken.
const liveMapWarmUpMs = 10_000;
// BENCH_ONLY=live-map runs the live map alone, for a quick look at it.
const liveMapOnly = process.env.BENCH_ONLY === "live-map";
const runs = Number(process.env.BENCH_RUNS || 7);
const emptyAppDir = resolve(process.env.BENCH_EMPTY_APP || "../empty-expo-app/dist");
const besideRuns = Number(process.env.BENCH_BESIDE_RUNS || 9);
const exploreRuns = Number(process.env.BENCH_EXPLORE_RUNS || 5);
const seededTasks = 1000;
// ada's saved home base in the stand-in's seed.
const adaHome = { lat: 6.6018, lng: 3.3515 };
const scrollStepPx = 200;
const scrollLimitMs = 180_000;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Calls a test control of the stand-in back end. */
function control(method, path, body) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      `${origin}${path}`,
      {
        method,
        rejectUnauthorized: false,
        headers: payload ? { "content-type": "application/json", "content-length": Buffer.byteLength(payload) } : {},
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => (text += chunk));
        res.on("end", () => {
          if ((res.statusCode ?? 500) >= 400) reject(new Error(`${method} ${path}: ${res.statusCode} ${text}`));
          else resolve(text ? JSON.parse(text) : undefined);
        });
      },
    );
    req.on("error", reject);
    if (payload) req.write(payload);
    req.end();
  });
}

async function heapUsed(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usage.usedSize;
}

/** A signed-in tab on /home: the token sits in the web build's secure store before the app loads. */
async function signedInPage(browser, token) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  await context.addInitScript((value) => {
    if (sessionStorage.getItem("bench.seeded")) return;
    sessionStorage.setItem("bench.seeded", "1");
    sessionStorage.setItem("merovi.secure.mv_session_token", value);
  }, token);
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: "commit" });
  await page.waitForURL((url) => url.pathname === "/home", { timeout: 30_000 });
  await page.getByRole("button", { name: "Search tasks" }).waitFor();
  return { context, page };
}

/** In the page: finds the explore list's scrolling box from its "Explore" heading. */
function installExploreProbe(page) {
  return page.evaluate(() => {
    window.__exploreList = () => {
      const heading = [...document.querySelectorAll('[role="heading"]')].find((el) => el.textContent === "Explore");
      for (let el = heading; el; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowY;
        if (overflow === "auto" || overflow === "scroll") return el;
      }
      return null;
    };
  });
}

/** Taps the home search bar and resolves with the milliseconds until the list's first task card is drawn. */
async function timeToFirstCard(page) {
  await installExploreProbe(page);
  await page.evaluate(() => {
    window.__benchTapAt = null;
    addEventListener("pointerdown", () => (window.__benchTapAt ??= performance.now()), { capture: true, once: true });
  });
  await page.getByRole("button", { name: "Search tasks" }).click();
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 30_000;
        const look = () => {
          if (window.__exploreList()?.querySelector('[aria-label*=", pays "]')) return resolve(performance.now() - window.__benchTapAt);
          if (performance.now() > deadline) return reject(new Error("no task card on /explore"));
          requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/**
 * Scrolls the explore list to its end, one step a frame, and keeps the time of every
 * frame on the way; at the end of what is loaded it waits, still counting frames, for
 * the next page. Resolves with the frame intervals and how many tasks the list holds.
 */
function scrollToEnd(page) {
  return page.evaluate(
    ({ step, limit }) =>
      new Promise((resolve, reject) => {
        const list = window.__exploreList();
        if (!list) return reject(new Error("no explore list"));
        const stamps = [];
        const started = performance.now();
        const frame = (now) => {
          stamps.push(now);
          // Read the footer only at the bottom: reading text every frame would cost frames itself.
          const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          const seenAll = atBottom ? /You've seen all (\d+) tasks/.exec(list.textContent ?? "") : null;
          if (seenAll || now - started > limit) {
            const intervals = stamps.slice(1).map((stamp, i) => stamp - stamps[i]);
            return resolve({ intervals, tasks: seenAll ? Number(seenAll[1]) : null, ms: now - started });
          }
          list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step: scrollStepPx, limit: scrollLimitMs },
  );
}

/** Frame intervals in the page for `ms`, one rAF at a time. */
function frameIntervals(page, ms) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve) => {
        const stamps = [];
        const frame = (now) => {
          stamps.push(now);
          if (now - stamps[0] >= limit) resolve(stamps.slice(1).map((stamp, i) => stamp - stamps[i]));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/**
 * The live map run. A first open of 10 s loads and compiles the map code, which stays as code
 * does; the heap is then taken with the map closed, and again after the 60 s run once it has closed.
 */
async function liveMapRun(browser) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${harnessOrigin}/live-map`);
  const toggle = (name) => page.getByRole("button", { name, exact: true }).click();
  await toggle("Open map");
  await page.getByLabel("Driver location").waitFor();
  await page.waitForTimeout(liveMapWarmUpMs);
  await toggle("Close map");
  await page.getByLabel("Driver location").waitFor({ state: "detached" });
  const before = await heapUsed(context, page);
  await toggle("Open map");
  await page.getByLabel("Driver location").waitFor();
  const intervals = await frameIntervals(page, liveMapMs);
  await toggle("Close map");
  await page.getByLabel("Driver location").waitFor({ state: "detached" });
  await page.waitForTimeout(1_000);
  const after = await heapUsed(context, page);
  await context.close();
  return { intervals, before, after };
}

function startupScripts() {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => join(outDir, match[1]));
}


const build = spawnSync("node", ["scripts/build-web.mjs"], {
  stdio: ["ignore", "ignore", "inherit"],
  env: { ...process.env, WEB_OUT_DIR: outDir, API_BASE_URL: `${origin}/api/v1` },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const harnessBuild = spawnSync("node", ["scripts/build-web.mjs"], {
  stdio: ["ignore", "ignore", "inherit"],
  env: {
    ...process.env,
    WEB_OUT_DIR: harnessDir,
    MEROVI_TEST_HARNESS: "1",
    API_BASE_URL: `${harnessOrigin}/api/v1`,
    MAP_TILE_URL: `${harnessOrigin}/tiles/{z}/{x}/{y}.png`,
    PLACE_SEARCH_URL: `${harnessOrigin}/nominatim`,
    ROUTE_SERVICE_URL: `${harnessOrigin}/osrm`,
  },
});
if (harnessBuild.status !== 0) process.exit(harnessBuild.status ?? 1);

let raw = 0;
let gzip = 0;
for (const file of startupScripts()) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const allJs = readdirSync(join(outDir, "_expo/static/js/web")).reduce(
  (sum, name) => sum + statSync(join(outDir, "_expo/static/js/web", name)).size,
  0,
);

const server = spawn("npx", ["tsx", "devserver/main.ts"], {
  stdio: "ignore",
  env: { ...process.env, PORT: port, DIST_DIR: outDir, DEVSERVER_MODE: "test", DEVSERVER_QUIET: "1" },
  detached: true,
});
const harnessServer = spawn("npx", ["tsx", "devserver/main.ts"], {
  stdio: "ignore",
  env: { ...process.env, PORT: harnessPort, DIST_DIR: harnessDir, DEVSERVER_MODE: "test", DEVSERVER_QUIET: "1" },
  detached: true,
});

const chromiumPath = process.env.CHROMIUM_PATH || execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const splash = [];
const settled = [];
const heap = [];
const firstCard = [];
let scroll = null;
let heapBeforeScroll = 0;
let heapAfterScroll = 0;
let beside = null;
let liveMap = null;
try {
  await Promise.all([waitForServer(origin), waitForServer(harnessOrigin)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  if (!liveMapOnly && existsSync(join(emptyAppDir, "index.html"))) {
    beside = await startUpBesideEmptyApp(browser, outDir, emptyAppDir, besideRuns);
  }
  for (let i = 0; i < (liveMapOnly ? 0 : runs); i++) {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    await page.getByLabel("Merovi", { exact: true }).first().waitFor({ state: "visible" });
    splash.push(Date.now() - started);
    await page.waitForURL((url) => url.pathname === "/welcome", { timeout: 30_000 });
    settled.push(Date.now() - started);
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const usage = await cdp.send("Runtime.getHeapUsage");
    heap.push(usage.usedSize);
    await context.close();
  }

  await control("POST", "/__test/reset");
  await control("POST", "/__test/tasks/seed", { count: seededTasks, near: adaHome });
  const session = await control("POST", "/__test/session", { email: "ada@example.com" });
  const token = session?.data?.token ?? session?.token;
  if (!token) throw new Error("no token from /__test/session");
  for (let i = 0; i < (liveMapOnly ? 0 : exploreRuns); i++) {
    const { context, page } = await signedInPage(browser, token);
    firstCard.push(await timeToFirstCard(page));
    if (i === exploreRuns - 1) {
      heapBeforeScroll = await heapUsed(context, page);
      scroll = await scrollToEnd(page);
      heapAfterScroll = await heapUsed(context, page);
    }
    await context.close();
  }
  liveMap = await liveMapRun(browser);
  await browser.close();
} finally {
  for (const child of [server, harnessServer]) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
if (beside) {
  const { app, empty, ratios } = beside;
  const times = (ratio) => `${ratio.toFixed(2)}×`;
  console.log(`beside the empty app (${empty.name} at ${emptyAppDir}), medians of ${besideRuns} alternating cold loads:`);
  for (const build of [app, empty]) {
    console.log(`  ${build.name.padEnd(9)} JavaScript loaded at start ${kib(build.raw)} (gzip ${kib(build.gzip)}), first contentful paint ${build.fcp.toFixed(0)} ms`);
  }
  console.log(`  ratio     JavaScript loaded at start ${times(ratios.raw)} (gzip ${times(ratios.gzip)}), first contentful paint ${times(ratios.fcp)}`);
} else if (!liveMapOnly) {
  console.log(`beside the empty app: no build at ${emptyAppDir}; make one with ../shared/bench/make-empty-app.sh or set BENCH_EMPTY_APP`);
}
const ms = (value) => `${value.toFixed(1)} ms`;
if (!liveMapOnly) {
  console.log(`startup JavaScript: ${kib(raw)} raw, ${kib(gzip)} gzip (all web JavaScript ${kib(allJs)})`);
  console.log(`cold loads: ${runs}`);
  console.log(`navigation to splash first frame: median ${median(splash)} ms (min ${Math.min(...splash)}, max ${Math.max(...splash)})`);
  console.log(`navigation to redirect settled:    median ${median(settled)} ms (min ${Math.min(...settled)}, max ${Math.max(...settled)})`);
  console.log(`JavaScript heap once settled:      median ${kib(median(heap))}`);
  console.log(`explore opens (tap to first card): ${exploreRuns}, ${seededTasks} tasks seeded near ada`);
  console.log(`tap on the search bar to first card: median ${ms(median(firstCard))} (min ${ms(Math.min(...firstCard))}, max ${ms(Math.max(...firstCard))})`);
  if (scroll) {
    const reached = scroll.tasks === null ? `stopped after ${ms(scroll.ms)} before the end` : `${scroll.tasks} tasks in ${ms(scroll.ms)}`;
    console.log(`scroll to the end of the list:     ${reached}, ${scroll.intervals.length} frames of ${scrollStepPx} px`);
    console.log(`frame time while scrolling:        median ${ms(median(scroll.intervals))}, 95th percentile ${ms(percentile(scroll.intervals, 95))}, max ${ms(Math.max(...scroll.intervals))}`);
    console.log(`JavaScript heap around the scroll: before ${kib(heapBeforeScroll)}, after ${kib(heapAfterScroll)}`);
  }
}
if (liveMap) {
  const { intervals, before, after } = liveMap;
  const change = ((after - before) / before) * 100;
  console.log(`live trip map: a driver position every 3 s along 200 points for ${liveMapMs / 1000} s, ${intervals.length} frames`);
  console.log(`frame time on the live map:        median ${ms(median(intervals))}, 95th percentile ${ms(percentile(intervals, 95))}, max ${ms(Math.max(...intervals))}`);
  console.log(`JavaScript heap around the map:    before ${kib(before)}, after it closed ${kib(after)} (${change >= 0 ? "+" : ""}${change.toFixed(1)}%)`);
}
