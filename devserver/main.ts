/** `npm run devserver`: the stand-in back end on https://localhost:$PORT. */
import { resolve } from "node:path";

import { appLinkSettingsFromEnv } from "./app-links";
import { createDevServer } from "./server";

const repoRoot = resolve(__dirname, "..");

/**
 * Unset or blank falls back to 8443, and 0 passes the range check. Text such as "abc" becomes NaN
 * and "80.5" is no integer, so both end the process with code 2 before a server is created.
 */
function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return 8443;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${value}".`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const quiet = process.env.DEVSERVER_QUIET === "1";
  const testMode = process.env.DEVSERVER_MODE === "test";
  // An override is resolved against the working directory, while the default hangs off the
  // repository root, so the default holds wherever the command is run. An empty variable counts as
  // unset.
  const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve(repoRoot, "dist");
  const certDir = process.env.DEVSERVER_CERT_DIR ? resolve(process.env.DEVSERVER_CERT_DIR) : resolve(repoRoot, ".devserver");

  const server = createDevServer({
    port: readPort(process.env.PORT),
    host: process.env.HOST || "127.0.0.1",
    distDir,
    certDir,
    testMode,
    appLinks: appLinkSettingsFromEnv(process.env),
    log: quiet ? undefined : (line) => console.log(line),
  });

  try {
    await server.listen();
  } catch (error) {
    console.error(`The dev server could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }

  if (!quiet) {
    console.log(`Merovi devserver on ${server.url}${testMode ? " (test mode: /__test/ controls on)" : ""}`);
    console.log(`  API ${server.url}/api/v1 · web build from ${distDir}`);
    console.log(`  certificate ${certDir}/cert.pem${server.tls?.created ? " (new)" : ""}, SHA-256 pin ${server.tls?.fingerprint}`);
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1); // a second Ctrl-C does not wait
    stopping = true;
    if (!quiet) console.log(`${signal}: stopping`);
    // Both outcomes of the close end the process, with 0 when it finishes and 1 when it fails, so
    // a rejected close still exits.
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void main();
