// Builds the web app for a private port, starts the stand-in back end in test
// mode on it, runs the browser tests and stops the server again.
import { spawn, spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { waitForServer } from "../scripts/wait-for-server.mjs";

const port = process.env.E2E_PORT || "18443";
const origin = `https://localhost:${port}`;
const outDir = "dist-e2e";


if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync("node", ["scripts/build-web.mjs"], {
    stdio: "inherit",
    env: {
      ...process.env,
      WEB_OUT_DIR: outDir,
      API_BASE_URL: `${origin}/api/v1`,
      // The stand-in map services: no test ever reaches a public one.
      MAP_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
      PLACE_SEARCH_URL: `${origin}/nominatim`,
      ROUTE_SERVICE_URL: `${origin}/osrm`,
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn("npx", ["tsx", "devserver/main.ts"], {
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, PORT: port, DIST_DIR: outDir, DEVSERVER_MODE: "test", DEVSERVER_QUIET: "1" },
  detached: true,
});

let exitCode = 1;
try {
  await waitForServer(origin);
  const files = readdirSync("e2e")
    .filter((name) => name.endsWith(".test.ts"))
    .map((name) => `e2e/${name}`);
  const tests = spawnSync("node", ["--import", "tsx", "--test", "--test-concurrency=1", ...files], {
    stdio: "inherit",
    env: { ...process.env, E2E_ORIGIN: origin },
  });
  exitCode = tests.status ?? 1;
} catch (error) {
  console.error(error.message);
} finally {
  try {
    process.kill(-server.pid, "SIGTERM");
  } catch {
    // already gone
  }
}
process.exit(exitCode);
