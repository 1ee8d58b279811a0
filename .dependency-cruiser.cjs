// The app's layers: routes → app → features → core, each importing only below itself.
// Tests and test harnesses may reach anywhere; nothing imports them. Circles are
// checked everywhere, the stand-in back end and the scripts included.
const tests = "(\\.test\\.tsx?$|/testing/|^src/test/)";

// Each rule forbids an import when the importing file matches `from` and the imported one matches
// `to`; a `pathNot` match lifts it. In the feature rule, `$1` is the folder captured by
// `from.path`: a file in src/features/a/ may import anything in a/, and src/features/b/index.ts,
// but src/features/b/list.ts is an error, as is an entry named index.tsx. The device rule knows
// only the packages spelled out in its pattern, so a new one must be added there, and it leaves
// src/app and src/routes alone. `tsPreCompilationDeps` makes type-only imports count too, though
// they vanish when compiled.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "An import circle: break it by moving the shared piece down a layer.",
      from: {},
      to: { circular: true },
    },
    {
      name: "core-stays-core",
      severity: "error",
      comment: "Core knows no feature and no composition root; pass the thing in through the core services.",
      from: { path: "^src/core/", pathNot: tests },
      to: { path: "^src/(app|features|routes)/" },
    },
    {
      name: "features-stay-below-app",
      severity: "error",
      from: { path: "^src/features/", pathNot: tests },
      to: { path: "^src/(app|routes)/" },
    },
    {
      name: "app-stays-below-routes",
      severity: "error",
      from: { path: "^src/app/", pathNot: tests },
      to: { path: "^src/routes/" },
    },
    {
      name: "feature-through-its-entry",
      severity: "error",
      comment: "A feature uses another only through that feature's index.ts.",
      from: { path: "^src/features/([^/]+)/", pathNot: tests },
      to: { path: "^src/features/", pathNot: ["^src/features/$1/", "^src/features/[^/]+/index\\.ts$"] },
    },
    {
      name: "device-libraries-behind-seams",
      severity: "error",
      comment: "A device library is wrapped once, in its core/platform/<capability>/ folder.",
      from: { path: "^src/(core|features)/", pathNot: ["^src/core/platform/", tests] },
      to: {
        path: "node_modules/(expo-(haptics|location|clipboard|secure-store|image-picker|image-manipulator|local-authentication|linking|navigation-bar|system-ui|localization|notifications|store-review|status-bar)|@react-native-firebase|@maplibre|leaflet|react-native-webview|@react-native-async-storage)/",
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)dist[^/]*/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".json"] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
