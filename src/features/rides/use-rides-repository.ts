import { useApiService } from "@/app/container";

import type { RidesRepository } from "./rides-api";
import { ridesRepositoryProvider } from "./rides-queries";

/** The rides repository of the current session. */
export function useRidesRepository(): RidesRepository {
  return ridesRepositoryProvider(useApiService().client);
}
