import { queryOptions } from "@tanstack/react-query";

import type { Category } from "@/core/models/category";
import type { ApiService } from "@/core/net/api-service";

import type { ServiceCatalog } from "./catalog";
import { fetchCatalog, fetchCategories } from "./countries-api";

/** Invalidate this prefix to reload the catalog of every market. */
export const catalogQueryRoot = ["catalog"] as const;
export const categoriesQueryRoot = ["categories"] as const;

export function catalogQueryKey(marketCode: string) {
  return [...catalogQueryRoot, marketCode] as const;
}

export function categoriesQueryKey(marketCode: string) {
  return [...categoriesQueryRoot, marketCode] as const;
}

/** The service catalog of one market; a failure is the query's error (there is no built-in catalog). */
export function catalogProvider(api: Pick<ApiService, "getCached">, marketCode: string) {
  return queryOptions<ServiceCatalog>({
    queryKey: catalogQueryKey(marketCode),
    queryFn: () => fetchCatalog(api, marketCode),
  });
}

/** The flat task categories of one market, used for a worker's skills. */
export function categoriesProvider(api: Pick<ApiService, "getCached">, marketCode: string) {
  return queryOptions<Category[]>({
    queryKey: categoriesQueryKey(marketCode),
    queryFn: () => fetchCategories(api, marketCode),
  });
}
