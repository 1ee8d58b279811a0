// The whole test run: type check, lint, the layering check, unit and screen tests, the Android bundle,
// then the end-to-end tests of the web build against the stand-in back end.
import { spawn } from "node:child_process";

function run(label, command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    console.log(`\n=== ${label}`);
    const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("error", reject);
    child.on("exit", (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code === 0) {
        console.log(`=== ${label}: ok (${seconds} s)`);
        resolve();
      } else reject(new Error(`${label} failed with exit code ${code}`));
    });
  });
}

try {
  await run("type check", "npx", ["tsc", "--noEmit"]);
  await run("lint", "npx", ["eslint", ".", "--max-warnings=0"]);
  await run("layers", "npm", ["run", "--silent", "check:layers"]);
  await run("unit and screen tests", "npx", ["jest", "--ci"]);
  await run("android bundle", "node", ["scripts/export-android.mjs"]);
  await run("end-to-end tests", "node", ["e2e/run.mjs"]);
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
