import type { ConfigContext, ExpoConfig } from "expo/config";

// The browser tests' own route tree replaces the app's when this is set; never in a real build.
function withHarnessRoutes(plugins: ExpoConfig["plugins"]): ExpoConfig["plugins"] {
  if (process.env.MEROVI_TEST_HARNESS !== "1") return plugins;
  return plugins?.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === "expo-router" ? ["expo-router", { root: "./e2e/harness" }] : plugin,
  );
}

// The messaging options of the deployment; all five or none.
function messagingOptions() {
  const options = {
    apiKey: process.env.FIREBASE_API_KEY ?? "",
    appId: process.env.FIREBASE_APP_ID ?? "",
    messagingSenderId: process.env.FIREBASE_MESSAGING_SENDER_ID ?? "",
    projectId: process.env.FIREBASE_PROJECT_ID ?? "",
    storageBucket: process.env.FIREBASE_STORAGE_BUCKET ?? "",
  };
  return Object.values(options).every((value) => value.trim() !== "") ? options : null;
}

// A native build with push needs the platform's config file; without the settings no plugin is added.
function withPushPlugins(config: ExpoConfig): ExpoConfig {
  const servicesFile = process.env.GOOGLE_SERVICES_FILE;
  if (!messagingOptions() || !servicesFile) return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile: servicesFile },
    plugins: [...(config.plugins ?? []), "@react-native-firebase/app", "@react-native-firebase/messaging"],
  };
}

// Build settings come from the environment at build time and are baked into the bundle.
export default ({ config }: ConfigContext): ExpoConfig => withPushPlugins({
  ...(config as ExpoConfig),
  plugins: withHarnessRoutes(config.plugins),
  extra: {
    ...config.extra,
    apiBaseUrl: process.env.API_BASE_URL ?? "https://localhost:8443/api/v1",
    apiCertPins: process.env.API_CERT_PINS ?? "",
    mapTileUrl: process.env.MAP_TILE_URL ?? "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
    placeSearchUrl: process.env.PLACE_SEARCH_URL ?? "https://nominatim.openstreetmap.org",
    routeServiceUrl: process.env.ROUTE_SERVICE_URL ?? "https://router.project-osrm.org",
    messagingOptions: messagingOptions(),
    // Set only by the browser tests' build (e2e/run.mjs).
    testPushChannel: process.env.MEROVI_TEST_PUSH === "1",
  },
});
