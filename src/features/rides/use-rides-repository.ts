import { useApiService } from "@/core/services/core-services";

import type { RidesRepository } from "./rides-api";
import { ridesRepositoryProvider } from "./rides-queries";

/** The rides repository of the current session. */
export function useRidesRepository(): RidesRepository {
  return ridesRepositoryProvider(useApiService().client);
}
