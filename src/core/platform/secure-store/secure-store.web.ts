import type { SecureStore } from "./secure-store.types";

// Browsers offer no keystore. Secrets stay in the tab's session storage, which
// dies with the tab and is never shared with other tabs; localStorage would keep
// them on disk indefinitely.
const prefix = "merovi.secure.";
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const store = storage();
    return store ? store.getItem(prefix + key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const store = storage();
    if (store) store.setItem(prefix + key, value);
    else memory.set(key, value);
  },
  async deleteItem(key) {
    const store = storage();
    if (store) store.removeItem(prefix + key);
    else memory.delete(key);
  },
};
