import { isJsonObject } from "@/core/models/json";
import { readCurrentUser, type CurrentUser } from "@/core/models/user";
import type { Preferences } from "@/core/platform/preferences/preferences.types";

import type { ApiClient, Query } from "./api-client";
import { expectObject } from "./answers";

export const cacheKeyPrefix = "zu_cache:";
export const defaultCacheMaxAgeMs = 86_400_000;

export interface CachedGetOptions {
  query?: Query;
  /** Separates entries of one request that differ by context, such as the market. */
  variant?: string;
  maxAgeMs?: number;
}

function queryText(query: Query | undefined): string {
  if (!query) return "";
  const entries = Object.entries(query).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${entries.join(", ")}}`;
}

/** The preference key of one cached request. */
export function cacheKey(path: string, query?: Query, variant = ""): string {
  return `${cacheKeyPrefix}${path}?${queryText(query)}#${variant}`;
}

interface CacheEntry {
  at: number;
  data: unknown;
}

function readEntry(text: string | null): CacheEntry | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  // Without a usable time the entry is as old as can be.
  const at = typeof decoded.at === "number" && Number.isFinite(decoded.at) ? decoded.at : 0;
  return { at, data: decoded.data };
}

/**
 * The session's client with the device-kept GET; each feature's endpoints are
 * functions over it in that feature's `<feature>-api.ts`.
 */
export class ApiService {
  constructor(
    readonly client: ApiClient,
    protected readonly preferences: Preferences,
    protected readonly now: () => number = Date.now,
  ) {}

  /**
   * A GET whose last answer is kept on the device: a fresh copy is returned at
   * once and refreshed behind it; an old one is replaced, or served when the
   * network fails. Fails only when there is no copy and the fetch fails.
   */
  async getCached(path: string, options: CachedGetOptions = {}): Promise<unknown> {
    const { query, variant = "", maxAgeMs = defaultCacheMaxAgeMs } = options;
    const key = cacheKey(path, query, variant);
    const entry = readEntry(this.preferences.getString(key));
    if (!entry) return this.fetchAndStore(key, path, query);
    if (this.now() - entry.at >= maxAgeMs) {
      try {
        return await this.fetchAndStore(key, path, query);
      } catch {
        return entry.data;
      }
    }
    this.fetchAndStore(key, path, query).catch(() => undefined);
    return entry.data;
  }

  private async fetchAndStore(key: string, path: string, query: Query | undefined): Promise<unknown> {
    const data = await this.client.get(path, query);
    try {
      await this.preferences.setString(key, JSON.stringify({ at: Math.round(this.now()), data }));
    } catch {
      // A full or broken store costs the next start its copy, not this answer.
    }
    return data;
  }

  async fetchMe(): Promise<CurrentUser> {
    return readCurrentUser(expectObject(await this.client.get("/me"), "GET /me"));
  }

  async logout(): Promise<void> {
    await this.client.post("/auth/logout", {});
  }
}
