/*
 * Keeps entries in a Map that a test can seed, inspect and switch into failure.
 */
import type { SecureStore } from "./secure-store.types";

export interface FakeSecureStore extends SecureStore {
  readonly entries: Map<string, string>;
  /** When set, reads reject as a store with a lost key would. */
  failReads: boolean;
  failWrites: boolean;
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const entries = new Map(Object.entries(initial));
  const store: FakeSecureStore = {
    entries,
    failReads: false,
    failWrites: false,
    async getItem(key) {
      // Read from `store` at call time, so a test can flip the flag between calls.
      if (store.failReads) throw new Error("secure read failed");
      // `??` keeps a stored empty string distinct from a missing entry.
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      if (store.failWrites) throw new Error("secure write failed");
      entries.set(key, value);
    },
    async deleteItem(key) {
      entries.delete(key);
    },
  };
  return store;
}
