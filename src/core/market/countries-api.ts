import { readCategory, type Category } from "@/core/models/category";
import { asOptText, isJsonObject, readStrictList } from "@/core/models/json";
import type { ApiClient } from "@/core/net/api-client";
import type { ApiService } from "@/core/net/api-service";

import { readServiceCatalog, type ServiceCatalog } from "./catalog";
import { readCountry, type Country } from "./country";

type CachedReader = Pick<ApiService, "getCached">;
type PlainReader = Pick<ApiClient, "get">;

/** The country the back end places this request in, when it serves it; else null. */
export function readGeoCountry(data: unknown): string | null {
  if (!isJsonObject(data)) throw new Error("Expected an object for GET /geo in the server's answer");
  // Only a real boolean counts: "true" or 1 from a sloppy back end does not.
  if (data.supported !== true) return null;
  return asOptText(data.country) ?? null;
}

export async function fetchGeoCountry(api: { readonly client: PlainReader }): Promise<string | null> {
  return readGeoCountry(await api.client.get("/geo"));
}

export function readCountryList(data: unknown): Country[] {
  return readStrictList(data, readCountry);
}

export async function fetchCountries(api: CachedReader): Promise<Country[]> {
  return readCountryList(await api.getCached("/countries"));
}

export function readCategoryList(data: unknown): Category[] {
  return readStrictList(data, readCategory);
}

/** The market code keeps one market's copy from being served in another. */
export async function fetchCategories(api: CachedReader, marketCode: string): Promise<Category[]> {
  return readCategoryList(await api.getCached("/categories", { variant: marketCode }));
}

export async function fetchCatalog(api: CachedReader, marketCode: string): Promise<ServiceCatalog> {
  const data = await api.getCached("/catalog", { variant: marketCode });
  if (!isJsonObject(data)) throw new Error("Expected an object for GET /catalog in the server's answer");
  return readServiceCatalog(data);
}
