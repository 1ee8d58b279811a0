/*
 * Puts a map of strings in front of an asynchronous backend, so reads return at once and only
 * writes give a promise.
 */
import type { Preferences } from "./preferences.types";

export interface PreferencesBackend {
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Reads come from memory; every write updates memory first, then the backend. */
export function createMemoryPreferences(initial: Record<string, string>, backend: PreferencesBackend): Preferences {
  const values = new Map(Object.entries(initial));
  return {
    getString: (key) => values.get(key) ?? null,
    async setString(key, value) {
      // Changed before the await, so a read right after the call already sees the new value, even
      // if the backend later rejects.
      values.set(key, value);
      await backend.write(key, value);
    },
    async remove(key) {
      values.delete(key);
      await backend.remove(key);
    },
    keys: () => [...values.keys()],
  };
}
