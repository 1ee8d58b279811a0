// Exports the web app. Build settings (API_BASE_URL, API_CERT_PINS and the map
// service addresses) come from the environment and are baked into the bundle.
import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { exportedAssetHref, withLaunchFrame } from "./launch-frame.mjs";
import { webBuildEnv } from "./web-build-env.mjs";

const outDir = process.env.WEB_OUT_DIR || "dist";
// `npm start` passes --local-map-services: the API, tiles, place search and routes from
// the devserver on $PORT rather than a real back end and the public services. Without
// it an export is a release build and needs API_BASE_URL.
const env = webBuildEnv(process.env, { localMapServices: process.argv.includes("--local-map-services") });

const result = spawnSync(
  "npx",
  ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"],
  { stdio: "inherit", env },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// The page draws the launch frame itself, so the first paint does not wait for the scripts.
// The browser tests' harness pages have no launch view to hand over to.
if (process.env.MEROVI_TEST_HARNESS !== "1") {
  const page = join(outDir, "index.html");
  const wordmark = exportedAssetHref(outDir, "assets/brand/merovi_wordmark.png");
  writeFileSync(page, withLaunchFrame(readFileSync(page, "utf8"), wordmark));
}
