/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/*.test.ts", "<rootDir>/src/**/*.test.tsx"],
      moduleNameMapper: {
        "^@/(.*)$": "<rootDir>/src/$1",
        "^react-native-webview$": "<rootDir>/src/test/mocks/react-native-webview.tsx",
        "^@react-native-firebase/(app|messaging)$": "<rootDir>/src/test/mocks/react-native-firebase.ts",
        "^expo-notifications$": "<rootDir>/src/test/mocks/expo-notifications.ts",
      },
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*|@material/.*|zustand|@tanstack/.*|standard-navigation))",
      ],
    },
    {
      // Runs `expo prebuild` into temporary folders: the generated Android project.
      displayName: "build",
      testEnvironment: "node",
      testMatch: ["<rootDir>/plugins/**/*.test.ts"],
      transform: { "^.+\\.ts$": "babel-jest" },
    },
    {
      displayName: "devserver",
      testEnvironment: "node",
      testMatch: ["<rootDir>/devserver/**/*.test.ts"],
      transform: { "^.+\\.ts$": "babel-jest" },
    },
  ],
};
