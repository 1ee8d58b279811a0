// Start-up numbers of the web build: the JavaScript it loads at start, and over
// several cold loads in headless chromium the time to the splash's first frame,
// the time until the redirect settles, and the heap in use once settled.
// Numbers only; they are tracked over time, not judged here.
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";
import { waitForServer } from "../scripts/wait-for-server.mjs";

const port = process.env.BENCH_PORT || "18543";
const origin = `https://localhost:${port}`;
const outDir = "dist-bench";
const runs = Number(process.env.BENCH_RUNS || 7);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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

const chromiumPath = process.env.CHROMIUM_PATH || execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const splash = [];
const settled = [];
const heap = [];
try {
  await waitForServer(origin);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  for (let i = 0; i < runs; i++) {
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
  await browser.close();
} finally {
  try {
    process.kill(-server.pid, "SIGTERM");
  } catch {
    // already gone
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`startup JavaScript: ${kib(raw)} raw, ${kib(gzip)} gzip (all web JavaScript ${kib(allJs)})`);
console.log(`cold loads: ${runs}`);
console.log(`navigation to splash first frame: median ${median(splash)} ms (min ${Math.min(...splash)}, max ${Math.max(...splash)})`);
console.log(`navigation to redirect settled:    median ${median(settled)} ms (min ${Math.min(...settled)}, max ${Math.max(...settled)})`);
console.log(`JavaScript heap once settled:      median ${kib(median(heap))}`);
