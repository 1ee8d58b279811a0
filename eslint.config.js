// Lint: Expo's shared config (React, hooks, TypeScript, imports) over the app, its tests,
// the stand-in back end and the scripts.
const { defineConfig, globalIgnores } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  globalIgnores(["dist*/**", "node_modules/**", ".expo/**", "android/**", "ios/**", "coverage/**"]),
  expoConfig,
  {
    rules: {
      // Every hook dependency list is checked, not just suggested.
      "react-hooks/exhaustive-deps": "error",
      "react-hooks/rules-of-hooks": "error",
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "src/test/**", "jest.setup.*"],
    languageOptions: { globals: { jest: "readonly" } },
  },
]);
