import { useCallback } from "react";

import { useCoreServices } from "@/core/services/core-services";
import { useFeedback } from "@/core/ui/feedback";

import { showFiltersSheet } from "./filters-sheet";

/** Opens the filters sheet for the calling page; true once Apply has written the filter. */
export function useFiltersSheet(): () => Promise<boolean> {
  const services = useCoreServices();
  const feedback = useFeedback();
  return useCallback(() => showFiltersSheet(services, feedback), [feedback, services]);
}
