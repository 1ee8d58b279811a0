/*
 * Builds preferences over a second map that stands in for device storage, so a test can inspect
 * writes.
 */
import { createMemoryPreferences } from "./preferences-memory";
import type { Preferences } from "./preferences.types";

export interface FakePreferences extends Preferences {
  /** What reached storage, as opposed to what is held in memory. */
  readonly stored: Map<string, string>;
}

export function createFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  // Separate from the map that reads use: changing `stored` directly does not alter what
  // `getString` returns.
  const stored = new Map(Object.entries(initial));
  const preferences = createMemoryPreferences(initial, {
    write: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
  });
  return { ...preferences, stored };
}
