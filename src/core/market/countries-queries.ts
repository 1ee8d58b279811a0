import { queryOptions } from "@tanstack/react-query";

import type { ApiService } from "@/core/net/api-service";

import { applyCountryList } from "./countries";
import { builtInCountries, type Country } from "./country";
import { fetchCountries } from "./countries-api";

export const countriesQueryKey = ["countries"] as const;

/**
 * The market list: the back end's when it can be read (and then applied to the
 * process-wide state), the built-in one otherwise. It never fails.
 */
export function countriesProvider(api: Pick<ApiService, "getCached">) {
  return queryOptions<readonly Country[]>({
    queryKey: countriesQueryKey,
    queryFn: async () => {
      try {
        const list = await fetchCountries(api);
        applyCountryList(list);
        return list;
      } catch {
        return builtInCountries;
      }
    },
  });
}
