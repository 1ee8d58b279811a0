// Exports the web app. Build settings (API_BASE_URL, API_CERT_PINS and the map
// service addresses) come from the environment and are baked into the bundle.
import { spawnSync } from "node:child_process";

const outDir = process.env.WEB_OUT_DIR || "dist";
const env = { ...process.env, EXPO_NO_TELEMETRY: "1", CI: "1" };

// `npm start` passes --local-map-services: the API, tiles, place search and routes
// from the devserver on $PORT (8443 by default) rather than a real back end and the
// public services. Settings already in the environment still win. Without it an
// export is a release build and needs API_BASE_URL.
if (process.argv.includes("--local-map-services")) {
  const origin = `https://localhost:${process.env.PORT || 8443}`;
  env.API_BASE_URL ||= `${origin}/api/v1`;
  env.MAP_TILE_URL ||= `${origin}/tiles/{z}/{x}/{y}.png`;
  env.PLACE_SEARCH_URL ||= `${origin}/nominatim`;
  env.ROUTE_SERVICE_URL ||= `${origin}/osrm`;
}

const result = spawnSync(
  "npx",
  ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"],
  { stdio: "inherit", env },
);
process.exit(result.status ?? 1);
