/** Serves the uploaded profile photos at the address the user record gives. */
import type { IncomingMessage, ServerResponse } from "node:http";

import { sendText } from "../http";
import type { Store } from "../store";
import { AVATAR_PREFIX } from "./routes";
import { avatarsOf } from "./state";

const AVATAR_FILE = /^(\d{1,9})-(\d{1,9})$/;

/** False for any path that is not a photo's, which then goes on to the web build. */
export function serveAvatar(req: IncomingMessage, res: ServerResponse, path: string, store: Store): boolean {
  if (!path.startsWith(AVATAR_PREFIX)) return false;
  const method = (req.method ?? "GET").toUpperCase();
  if (method !== "GET" && method !== "HEAD") {
    sendText(res, 405, "Method not allowed\n", undefined, { Allow: "GET, HEAD" });
    return true;
  }
  const match = AVATAR_FILE.exec(path.slice(AVATAR_PREFIX.length));
  const avatar = match ? avatarsOf(store).get(Number(match[1])) : undefined;
  // Only the current photo is served; an older address is gone like a replaced file.
  if (!match || !avatar || avatar.version !== Number(match[2])) {
    sendText(res, 404, "Not found\n");
    return true;
  }
  res.writeHead(200, {
    "Content-Type": avatar.type,
    "Content-Length": String(avatar.bytes.length),
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'",
    "Cache-Control": "private, max-age=86400",
  });
  res.end(method === "HEAD" ? undefined : avatar.bytes);
  return true;
}
