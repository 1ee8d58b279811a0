/** Serves the web build as a single-page app. */
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

import { sendText } from "./http";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

export const MISSING_BUILD_TEXT =
  "The Merovi web build is missing. Run `npm run build:web`, then reload this page.\n";

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** The file under `root` for a URL path, or null for anything outside it. */
function insideRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const target = resolve(root, "." + decoded);
  return target === root || target.startsWith(root + sep) ? target : null;
}

async function sendFile(req: IncomingMessage, res: ServerResponse, path: string): Promise<number> {
  // Whole files, not streams: builds are a few MB and the answer is complete in one write.
  let data: Buffer;
  try {
    data = await readFile(path);
  } catch {
    sendText(res, 404, "Not found\n");
    return 404;
  }
  res.writeHead(200, {
    "Content-Type": CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": String(data.length),
    // Rebuilds must show up on reload.
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : data);
  return 200;
}

/** Answers a non-API request from `distDir`; returns the status sent. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, urlPath: string): Promise<number> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed\n", undefined, { Allow: "GET, HEAD" });
    return 405;
  }
  const root = resolve(distDir);
  if (!(await isDirectory(root))) {
    sendText(res, 503, MISSING_BUILD_TEXT);
    return 503;
  }
  const target = insideRoot(root, urlPath);
  if (target === null) {
    sendText(res, 404, "Not found\n");
    return 404;
  }
  // Exported routes may exist as "login.html" or "login/index.html".
  const candidates = urlPath.endsWith("/")
    ? [join(target, "index.html")]
    : [target, target + ".html", join(target, "index.html")];
  for (const candidate of candidates) {
    if (await isFile(candidate)) return sendFile(req, res, candidate);
  }
  const acceptsHtml = String(req.headers.accept ?? "").includes("text/html");
  if (!acceptsHtml) {
    sendText(res, 404, "Not found\n");
    return 404;
  }
  const index = join(root, "index.html");
  if (!(await isFile(index))) {
    sendText(res, 503, MISSING_BUILD_TEXT);
    return 503;
  }
  return sendFile(req, res, index);
}
