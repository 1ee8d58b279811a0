/** Serves the web build as a single-page app. */
import { createHash } from "node:crypto";
import { readFile, realpath, stat } from "node:fs/promises";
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

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The file under `root` for a URL path, or null for anything outside it or hidden: no
 * segment may start with a dot (".env", ".git/", ".devserver/").
 */
function insideRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  if (decoded.split(/[/\\]/).some((segment) => segment.startsWith("."))) return null;
  const target = resolve(root, "." + decoded);
  return isWithin(root, target) ? target : null;
}

function isWithin(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/** The real path of a file that really lies inside `root` (a symlink out of it does not count), or null. */
async function realFileWithin(root: string, path: string): Promise<string | null> {
  try {
    const real = await realpath(path);
    return isWithin(root, real) && (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Origins the web build may load from besides its own: the public map services and local stand-ins on other ports. */
const LOCAL = "https://localhost:* https://127.0.0.1:*";
const TILES = "https://tile.openstreetmap.org";
const MAP_APIS = "https://nominatim.openstreetmap.org https://router.project-osrm.org";

function inlineHashes(html: string, tag: "script"): string[] {
  const pattern = new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, "gi");
  return [...html.matchAll(pattern)].map((match) => `'sha256-${createHash("sha256").update(match[1] ?? "").digest("base64")}'`);
}

/**
 * What a production host sends with the app's page: a content security policy allowing what
 * the app loads (its own scripts and styles, the map tiles and services, the checkout and site
 * pages in a frame, picked photos as blob: or data: URLs) and nothing else.
 */
export function appPageHeaders(html: string): Record<string, string> {
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${inlineHashes(html, "script").join(" ")}`.trim(),
    // The view library writes its styles into <style> elements at run time; scripts stay pinned.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${TILES} ${LOCAL}`,
    "font-src 'self' data:",
    `connect-src 'self' blob: data: ${MAP_APIS} ${LOCAL}`,
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
  return {
    "Content-Security-Policy": policy,
    // The tile servers ask for the site's origin; paths and queries stay home.
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "X-Frame-Options": "DENY",
  };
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
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": String(data.length),
    // Rebuilds must show up on reload.
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
    ...(type.startsWith("text/html") ? appPageHeaders(data.toString("utf8")) : {}),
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
  const given = resolve(distDir);
  if (!(await isDirectory(given))) {
    sendText(res, 503, MISSING_BUILD_TEXT);
    return 503;
  }
  // Containment is checked on real paths, so a link inside the build cannot lead out of it.
  const root = await realpath(given);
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
    const real = await realFileWithin(root, candidate);
    if (real) return sendFile(req, res, real);
  }
  const acceptsHtml = String(req.headers.accept ?? "").includes("text/html");
  if (!acceptsHtml) {
    sendText(res, 404, "Not found\n");
    return 404;
  }
  const index = await realFileWithin(root, join(root, "index.html"));
  if (!index) {
    sendText(res, 503, MISSING_BUILD_TEXT);
    return 503;
  }
  return sendFile(req, res, index);
}
