// Builds the web app (and the tests' own harness pages) for private ports,
// starts the stand-in back end in test mode for each, runs the browser tests
// and stops the servers again.
import { spawn, spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

import { waitForServer } from "../scripts/wait-for-server.mjs";

const port = process.env.E2E_PORT || "18443";
const harnessPort = process.env.E2E_HARNESS_PORT || "18449";
const origin = `https://localhost:${port}`;
const harnessOrigin = `https://localhost:${harnessPort}`;

function build(outDir, serverOrigin, extraEnv = {}) {
  const result = spawnSync("node", ["scripts/build-web.mjs"], {
    stdio: "inherit",
    env: {
      ...process.env,
      ...extraEnv,
      WEB_OUT_DIR: outDir,
      API_BASE_URL: `${serverOrigin}/api/v1`,
      // The stand-in map services: no test ever reaches a public one.
      MAP_TILE_URL: `${serverOrigin}/tiles/{z}/{x}/{y}.png`,
      PLACE_SEARCH_URL: `${serverOrigin}/nominatim`,
      ROUTE_SERVICE_URL: `${serverOrigin}/osrm`,
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function startServer(serverPort, distDir) {
  return spawn("npx", ["tsx", "devserver/main.ts"], {
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, PORT: serverPort, DIST_DIR: distDir, DEVSERVER_MODE: "test", DEVSERVER_QUIET: "1" },
    detached: true,
  });
}

if (!process.env.E2E_SKIP_BUILD) {
  build("dist-e2e", origin, { MEROVI_TEST_PUSH: "1" });
  build("dist-harness", harnessOrigin, { MEROVI_TEST_HARNESS: "1" });
}

const servers = [startServer(port, "dist-e2e"), startServer(harnessPort, "dist-harness")];

let exitCode = 1;
try {
  await Promise.all([waitForServer(origin), waitForServer(harnessOrigin)]);
  // E2E_ONLY=wallet runs e2e/wallet.test.ts alone, for a quick look at one flow.
  const only = process.env.E2E_ONLY;
  const files = readdirSync("e2e")
    .filter((name) => name.endsWith(".test.ts") && (!only || name === `${only}.test.ts`))
    .map((name) => `e2e/${name}`);
  const tests = spawnSync("node", ["--import", "tsx", "--test", "--test-concurrency=1", ...files], {
    stdio: "inherit",
    env: { ...process.env, E2E_ORIGIN: origin, E2E_HARNESS_ORIGIN: harnessOrigin },
  });
  exitCode = tests.status ?? 1;
} catch (error) {
  console.error(error.message);
} finally {
  for (const server of servers) {
    try {
      process.kill(-server.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}
process.exit(exitCode);
