import { request } from "node:https";

/** Resolves once the stand-in back end at `origin` answers, or rejects at the deadline. */
export function waitForServer(origin, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const req = request(`${origin}/api/v1/countries`, { rejectUnauthorized: false }, (res) => {
        res.resume();
        resolve();
      });
      req.on("error", () => {
        if (Date.now() > deadline) reject(new Error("the stand-in back end did not start"));
        else setTimeout(attempt, 200);
      });
      req.end();
    };
    attempt();
  });
}
