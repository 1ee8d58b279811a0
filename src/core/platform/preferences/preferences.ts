/*
 * Copies all of AsyncStorage into memory once, then passes later writes and removals on to it.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { createMemoryPreferences } from "./preferences-memory";
import type { LoadPreferences } from "./preferences.types";

export const loadPreferences: LoadPreferences = async () => {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const initial: Record<string, string> = {};
  // A key that comes back without a value is left out, so `getString` gives null for it.
  for (const [key, value] of pairs) if (value !== null) initial[key] = value;
  return createMemoryPreferences(initial, {
    write: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  });
};
