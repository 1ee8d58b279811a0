import type { Category } from "@/core/models/category";
import { asOptText, isJsonObject } from "@/core/models/json";
import type { ServiceCatalog } from "@/core/market/catalog";
import type { Country } from "@/core/market/country";
import { fetchCatalog, fetchCategories, fetchCountries, fetchGeoCountry } from "@/core/market/countries-api";
import { readCurrentUser, type CurrentUser } from "@/core/models/user";
import type { Preferences } from "@/core/platform/preferences.types";

import type { ApiClient, JsonBody, Query } from "./api-client";
import { genericErrorMessage } from "./api-client";
import { ApiException } from "./api-exception";

export interface OtpRequestResult {
  /** The address the code went to, as the back end echoes it. */
  email: string;
  /** A code a development back end returns so it can be typed without mail. */
  devCode?: string;
}

export interface OtpVerifyResult {
  isNew: boolean;
  token: string;
  user: CurrentUser;
}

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

function expectObject(data: unknown, what: string): Readonly<Record<string, unknown>> {
  if (!isJsonObject(data)) throw new Error(`Expected an object for ${what} in the server's answer`);
  return data;
}

/** One method per endpoint over the session's client, turning answers into records. */
export class ApiService {
  constructor(
    protected readonly client: ApiClient,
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

  async requestOtp(email: string): Promise<OtpRequestResult> {
    const data = expectObject(await this.client.post("/auth/otp/request", { email }), "POST /auth/otp/request");
    const devCode = data.dev_code === null ? undefined : asOptText(data.dev_code);
    return { email: asOptText(data.email) ?? email, ...(devCode === undefined ? {} : { devCode }) };
  }

  async verifyOtp(email: string, code: string, country: string | null, ref: string | null): Promise<OtpVerifyResult> {
    const body: Record<string, unknown> = { email, code, country };
    const invite = ref?.trim() ?? "";
    if (invite) body.ref = invite;
    const data = expectObject(await this.client.post("/auth/otp/verify", body), "POST /auth/otp/verify");
    const token = asOptText(data.token)?.trim() ?? "";
    // Without a token there is no session; storing "null" would sign in as nobody.
    if (!token || token === "null") throw new ApiException({ message: genericErrorMessage });
    return {
      isNew: data.is_new === true,
      token,
      user: readCurrentUser(expectObject(data.user, "the signed-in user")),
    };
  }

  async updateProfile(body: JsonBody): Promise<CurrentUser> {
    return readCurrentUser(expectObject(await this.client.put("/me", body), "PUT /me"));
  }

  fetchGeoCountry(): Promise<string | null> {
    return fetchGeoCountry(this.client);
  }

  fetchCountries(): Promise<Country[]> {
    return fetchCountries(this);
  }

  fetchCategories(marketCode: string): Promise<Category[]> {
    return fetchCategories(this, marketCode);
  }

  fetchCatalog(marketCode: string): Promise<ServiceCatalog> {
    return fetchCatalog(this, marketCode);
  }
}
