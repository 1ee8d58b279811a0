import type { Preferences } from "@/core/platform/preferences/preferences.types";
import type { SecureStore } from "@/core/platform/secure-store/secure-store.types";

export const secureTokenKey = "mv_session_token";
/** Where older builds kept the token, in the plain preference store. */
export const legacyTokenKey = "mv_token";

export class TokenStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly secureStore: SecureStore,
  ) {}

  async read(): Promise<string | null> {
    const legacy = this.preferences.getString(legacyTokenKey);
    if (legacy) {
      // Keep the old entry until the secure copy exists, so a failed move never
      // loses the session; the next start tries again.
      try {
        await this.secureStore.setItem(secureTokenKey, legacy);
      } catch {
        return legacy;
      }
      await this.preferences.remove(legacyTokenKey).catch(() => undefined);
      return legacy;
    }
    try {
      return await this.secureStore.getItem(secureTokenKey);
    } catch {
      await this.secureStore.deleteItem(secureTokenKey).catch(() => undefined);
      return null;
    }
  }

  write(token: string): Promise<void> {
    return this.secureStore.setItem(secureTokenKey, token);
  }

  delete(): Promise<void> {
    return this.secureStore.deleteItem(secureTokenKey);
  }
}
