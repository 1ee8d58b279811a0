// Exports the web app. Build settings (API_BASE_URL, API_CERT_PINS and the map
// service addresses) come from the environment and are baked into the bundle.
import { spawnSync } from "node:child_process";

const outDir = process.env.WEB_OUT_DIR || "dist";
const result = spawnSync(
  "npx",
  ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"],
  { stdio: "inherit", env: { ...process.env, EXPO_NO_TELEMETRY: "1", CI: "1" } },
);
process.exit(result.status ?? 1);
