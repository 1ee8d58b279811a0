// Lint: Expo's shared config (React, the hooks rules, TypeScript, imports) over the app,
// its tests, the stand-in back end and the scripts.
const { defineConfig, globalIgnores } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

module.exports = defineConfig([
  globalIgnores(["dist*/**", "node_modules/**", ".expo/**", "android/**", "ios/**", "coverage/**"]),
  expoConfig,
  {
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      // These judge code for the React Compiler, which the app does not use; they flag
      // React Native's own idiom of `useRef(new Animated.Value(0)).current`.
      "react-hooks/refs": "off",
      "react-hooks/immutability": "off",
      "react-hooks/globals": "off",
      "react-hooks/set-state-in-effect": "off",
      "react-hooks/purity": "off",
      "react-hooks/preserve-manual-memoization": "off",
      "react-hooks/incompatible-library": "off",
      // A record's reader and its type share a name on purpose (`Place`, `Place.from`).
      "@typescript-eslint/no-redeclare": "off",
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "src/test/**"],
    rules: {
      // jest.mock factories must load their stand-in lazily.
      "@typescript-eslint/no-require-imports": "off",
    },
  },
  {
    files: ["devserver/**", "scripts/**", "bench/**", "e2e/**", "*.config.*", "*.mjs"],
    languageOptions: { globals: globals.node },
  },
]);
