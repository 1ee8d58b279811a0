import Constants from "expo-constants";

import type { MessagingOptions } from "@/core/platform/push-messaging/push-messaging.types";

/** Settings fixed when the app is built (see app.config.ts). */
export interface BuildConfig {
  apiBaseUrl: string;
  apiCertPins: string;
  mapTileUrl: string;
  placeSearchUrl: string;
  routeServiceUrl: string;
  /** The messaging platform's options; null when the build has none, which turns push off. */
  messagingOptions: MessagingOptions | null;
  /** Browser-test builds only: push messages come from an in-page test channel. */
  testPushChannel: boolean;
}

function text(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

function messagingOptions(value: unknown): MessagingOptions | null {
  if (typeof value !== "object" || value === null) return null;
  const raw = value as Record<string, unknown>;
  const keys = ["apiKey", "appId", "messagingSenderId", "projectId", "storageBucket"] as const;
  const options = {} as MessagingOptions;
  for (const key of keys) {
    const entry = raw[key];
    if (typeof entry !== "string" || !entry.trim()) return null;
    options[key] = entry.trim();
  }
  return options;
}

export function readBuildConfig(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    apiBaseUrl: text(extra.apiBaseUrl, "https://localhost:8443/api/v1"),
    apiCertPins: text(extra.apiCertPins, ""),
    mapTileUrl: text(extra.mapTileUrl, "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
    placeSearchUrl: text(extra.placeSearchUrl, "https://nominatim.openstreetmap.org"),
    routeServiceUrl: text(extra.routeServiceUrl, "https://router.project-osrm.org"),
    messagingOptions: messagingOptions(extra.messagingOptions),
    testPushChannel: extra.testPushChannel === true,
  };
}
