import type { ConfigContext, ExpoConfig } from "expo/config";

// The browser tests' own route tree replaces the app's when this is set; never in a real build.
function withHarnessRoutes(plugins: ExpoConfig["plugins"]): ExpoConfig["plugins"] {
  if (process.env.MEROVI_TEST_HARNESS !== "1") return plugins;
  return plugins?.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === "expo-router" ? ["expo-router", { root: "./e2e/harness" }] : plugin,
  );
}

const localStandIn = "https://localhost:8443/api/v1";

// A release build must name its back end: on a phone the local stand-in's address is the phone itself.
// Expo marks release bundles (export, the release build's embedded bundle) as production.
function apiBaseUrl(): string {
  const setting = process.env.API_BASE_URL?.trim();
  if (setting) return setting;
  if (process.env.NODE_ENV === "production") {
    throw new Error(
      "API_BASE_URL is not set. A release build needs the back end's address, for example " +
        "API_BASE_URL=https://api.example.com/api/v1; only development builds default to the local stand-in.",
    );
  }
  return localStandIn;
}

function apiOrigin(baseUrl: string): URL {
  try {
    return new URL(baseUrl);
  } catch {
    throw new Error(`API_BASE_URL is not an address: ${baseUrl}`);
  }
}

// Referral links https://<API host>/r/<code> open the app; the system checks the host's
// /.well-known/assetlinks.json before it lets the app take them (autoVerify).
function referralLinkFilter(origin: URL): NonNullable<NonNullable<ExpoConfig["android"]>["intentFilters"]>[number] {
  return {
    action: "VIEW",
    autoVerify: true,
    category: ["BROWSABLE", "DEFAULT"],
    data: [{ scheme: "https", host: origin.hostname, ...(origin.port ? { port: origin.port } : {}), pathPrefix: "/r/" }],
  };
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
export default ({ config }: ConfigContext): ExpoConfig => {
  const baseUrl = apiBaseUrl();
  const origin = apiOrigin(baseUrl);
  const certPins = process.env.API_CERT_PINS ?? "";
  return withPushPlugins({
    ...(config as ExpoConfig),
    android: { ...config.android, intentFilters: [...(config.android?.intentFilters ?? []), referralLinkFilter(origin)] },
    plugins: [
      ...(withHarnessRoutes(config.plugins) ?? []),
      "./plugins/with-camera-storage-limit",
      ["./plugins/with-certificate-pins", { pins: certPins, apiHost: origin.hostname }],
    ],
    extra: {
      ...config.extra,
      apiBaseUrl: baseUrl,
      apiCertPins: certPins,
      mapTileUrl: process.env.MAP_TILE_URL ?? "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
      placeSearchUrl: process.env.PLACE_SEARCH_URL ?? "https://nominatim.openstreetmap.org",
      routeServiceUrl: process.env.ROUTE_SERVICE_URL ?? "https://router.project-osrm.org",
      messagingOptions: messagingOptions(),
      // Set only by the browser tests' build (e2e/run.mjs).
      testPushChannel: process.env.MEROVI_TEST_PUSH === "1",
    },
  });
};
