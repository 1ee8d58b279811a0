/**
 * The Digital Asset Links statement that lets Android open https://<host>/r/<code> in the app
 * (the app's intent filter asks the system to verify it against this file).
 */
import type { IncomingMessage, ServerResponse } from "node:http";

import { sendJson, sendText } from "./http";

export const ASSET_LINKS_PATH = "/.well-known/assetlinks.json";

export interface AppLinkSettings {
  /** The Android application id, e.g. com.merovi.app. */
  readonly packageName: string;
  /** SHA-256 fingerprints of the signing certificates, in any case, with or without colons. */
  readonly certFingerprints: readonly string[];
}

/** The fingerprints as the file spells them (upper case, colon-separated); anything not 32 bytes of hex is left out. */
export function assetLinkFingerprints(settings: readonly string[]): string[] {
  const fingerprints = new Set<string>();
  for (const entry of settings) {
    const hex = entry.trim().replaceAll(":", "").toUpperCase();
    if (/^[0-9A-F]{64}$/.test(hex)) fingerprints.add(hex.match(/../g)!.join(":"));
  }
  return [...fingerprints];
}

/** Reads the settings from the environment: ANDROID_PACKAGE and ANDROID_CERT_SHA256 (comma-separated). */
export function appLinkSettingsFromEnv(env: NodeJS.ProcessEnv): AppLinkSettings {
  return {
    packageName: env.ANDROID_PACKAGE?.trim() || "com.merovi.app",
    certFingerprints: (env.ANDROID_CERT_SHA256 ?? "").split(","),
  };
}

/** Answers the statement's path; false for any other path. Without a valid fingerprint there is nothing to state: 404. */
export function serveAppLinks(req: IncomingMessage, res: ServerResponse, path: string, settings: AppLinkSettings | undefined): boolean {
  if (path !== ASSET_LINKS_PATH) return false;
  const method = (req.method ?? "GET").toUpperCase();
  if (method !== "GET" && method !== "HEAD") {
    sendText(res, 405, "Method not allowed\n", undefined, { Allow: "GET, HEAD" });
    return true;
  }
  const fingerprints = assetLinkFingerprints(settings?.certFingerprints ?? []);
  if (!settings || !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(settings.packageName) || fingerprints.length === 0) {
    sendText(res, 404, "Not found\n");
    return true;
  }
  sendJson(res, 200, [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: settings.packageName, sha256_cert_fingerprints: fingerprints },
    },
  ]);
  return true;
}
