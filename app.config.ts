import type { ConfigContext, ExpoConfig } from "expo/config";

// Build settings come from the environment at build time and are baked into the bundle.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    apiBaseUrl: process.env.API_BASE_URL ?? "https://localhost:8443/api/v1",
    apiCertPins: process.env.API_CERT_PINS ?? "",
    mapTileUrl: process.env.MAP_TILE_URL ?? "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
    placeSearchUrl: process.env.PLACE_SEARCH_URL ?? "https://nominatim.openstreetmap.org",
    routeServiceUrl: process.env.ROUTE_SERVICE_URL ?? "https://router.project-osrm.org",
  },
});
