/*
 * Copies localStorage into memory and writes through to it, or runs from memory alone where there
 * is none.
 */
import { createMemoryPreferences } from "./preferences-memory";
import type { LoadPreferences } from "./preferences.types";

function storage(): Storage | null {
  try {
    // Reading `localStorage` can itself throw when the browser blocks site data, hence the try.
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export const loadPreferences: LoadPreferences = async () => {
  const store = storage();
  const initial: Record<string, string> = {};
  if (store) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      const value = key === null ? null : store.getItem(key);
      if (key !== null && value !== null) initial[key] = value;
    }
  }
  return createMemoryPreferences(initial, {
    // Being async turns a throw from `setItem`, such as a full quota, into a rejection.
    write: async (key, value) => store?.setItem(key, value),
    remove: async (key) => store?.removeItem(key),
  });
};
