import * as ExpoSecureStore from "expo-secure-store";

import type { SecureStore } from "./secure-store.types";

// Values are encrypted with a key held in the Android keystore; entries belong
// to this app on this device only and never leave it in a backup.
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
