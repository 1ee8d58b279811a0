import { useCallback } from "react";

import { useCoreServices } from "@/core/services/core-services";
import { guardedFallbackMessage, useFeedback } from "@/core/ui/feedback";

/**
 * Opens the filters sheet for the calling page. Its code (with the range sliders and the
 * preview map) is fetched at the first open, not with the page. Resolves true once Apply
 * has written the filter; false when the sheet was closed, or could not be fetched.
 */
export function useFiltersSheet(): () => Promise<boolean> {
  const services = useCoreServices();
  const feedback = useFeedback();
  return useCallback(async () => {
    let sheet: typeof import("./filters-sheet");
    try {
      sheet = await import("./filters-sheet");
    } catch {
      if (feedback.isAlive()) feedback.showSnack(guardedFallbackMessage, { error: true });
      return false;
    }
    if (!feedback.isAlive()) return false;
    return sheet.showFiltersSheet(services, feedback);
  }, [feedback, services]);
}
