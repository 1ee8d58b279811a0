import Constants from "expo-constants";

/** Settings fixed when the app is built (see app.config.ts). */
export interface BuildConfig {
  apiBaseUrl: string;
  apiCertPins: string;
  mapTileUrl: string;
  placeSearchUrl: string;
  routeServiceUrl: string;
}

function text(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

export function readBuildConfig(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    apiBaseUrl: text(extra.apiBaseUrl, "https://localhost:8443/api/v1"),
    apiCertPins: text(extra.apiCertPins, ""),
    mapTileUrl: text(extra.mapTileUrl, "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
    placeSearchUrl: text(extra.placeSearchUrl, "https://nominatim.openstreetmap.org"),
    routeServiceUrl: text(extra.routeServiceUrl, "https://router.project-osrm.org"),
  };
}
