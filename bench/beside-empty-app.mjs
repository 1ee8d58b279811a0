// Start-up of the web build beside an empty Expo Router app of the same SDK, in one run:
// the JavaScript loaded at start (raw and gzip) and the first contentful paint, as medians
// over alternating cold loads from one plain local server each, so the machine's noise hits
// both alike. The API calls fail there; the first paint does not depend on them.
// "At start" is every script that had finished loading when the page was parsed and its
// deferred scripts had run (DOMContentLoaded), not those before the first paint: the app's
// page paints its launch frame before its scripts arrive, the empty app only after.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".ttf": "font/ttf",
  ".json": "application/json",
  ".svg": "image/svg+xml",
};

function serve(root) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    let file = join(root, path);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error("not a file");
    } catch {
      file = join(root, "index.html");
    }
    res.writeHead(200, { "content-type": types[extname(file)] || "application/octet-stream" });
    res.end(await readFile(file));
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function coldLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const bodies = new Map();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "script") return;
    try {
      bodies.set(response.url(), await response.body());
    } catch {
      // a body that went away with the page
    }
  });
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, null, {
    timeout: 15_000,
  });
  // Let whatever the page fetches right after its first paint arrive, to be told apart.
  await page.waitForTimeout(1000);
  const { fcp, started, scripts } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0].startTime,
    started: performance.getEntriesByType("navigation")[0].domContentLoadedEventStart,
    scripts: performance
      .getEntriesByType("resource")
      .filter((entry) => entry.initiatorType === "script")
      .map((entry) => ({ url: entry.name, end: entry.responseEnd })),
  }));
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const body = bodies.get(script.url);
    if (!body || script.end > started) continue;
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  await context.close();
  return { fcp, raw, gzip };
}

/** Measures `appDir` and `emptyDir` in turn, `runs` cold loads each. */
export async function startUpBesideEmptyApp(browser, appDir, emptyDir, runs) {
  const builds = [
    { name: "app", dir: resolve(appDir), loads: [] },
    { name: "empty app", dir: resolve(emptyDir), loads: [] },
  ];
  for (const build of builds) {
    build.server = await serve(build.dir);
    build.url = `http://localhost:${build.server.address().port}/`;
  }
  try {
    for (let i = 0; i < runs; i++) {
      for (const build of builds) build.loads.push(await coldLoad(browser, build.url));
    }
  } finally {
    for (const build of builds) build.server.close();
  }
  const [app, empty] = builds.map((build) => ({
    name: build.name,
    raw: median(build.loads.map((load) => load.raw)),
    gzip: median(build.loads.map((load) => load.gzip)),
    fcp: median(build.loads.map((load) => load.fcp)),
  }));
  return { app, empty, ratios: { raw: app.raw / empty.raw, gzip: app.gzip / empty.gzip, fcp: app.fcp / empty.fcp } };
}
