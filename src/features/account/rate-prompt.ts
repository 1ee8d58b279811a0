import type { CoreServices } from "@/core/services/core-services";
import type { PageFeedback } from "@/core/ui/feedback";

/** The one-time thank-you sheet after a user's first finished order; this build shows none. */
export async function maybeShowFirstOrderSheet(_services: CoreServices, _feedback: PageFeedback): Promise<void> {}
