import type { ConfigContext, ExpoConfig } from "expo/config";

// The browser tests' own route tree replaces the app's when this is set; never in a real build.
function withHarnessRoutes(plugins: ExpoConfig["plugins"]): ExpoConfig["plugins"] {
  if (process.env.MEROVI_TEST_HARNESS !== "1") return plugins;
  return plugins?.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === "expo-router" ? ["expo-router", { root: "./e2e/harness" }] : plugin,
  );
}

// Build settings come from the environment at build time and are baked into the bundle.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  plugins: withHarnessRoutes(config.plugins),
  extra: {
    ...config.extra,
    apiBaseUrl: process.env.API_BASE_URL ?? "https://localhost:8443/api/v1",
    apiCertPins: process.env.API_CERT_PINS ?? "",
    mapTileUrl: process.env.MAP_TILE_URL ?? "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
    placeSearchUrl: process.env.PLACE_SEARCH_URL ?? "https://nominatim.openstreetmap.org",
    routeServiceUrl: process.env.ROUTE_SERVICE_URL ?? "https://router.project-osrm.org",
  },
});
