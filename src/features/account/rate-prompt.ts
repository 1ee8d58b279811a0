import type { AppContainer } from "@/app/container";
import type { PageFeedback } from "@/core/ui/feedback";

/** The one-time thank-you sheet after a user's first finished order; offers nothing yet. */
export async function maybeShowFirstOrderSheet(_container: AppContainer, _feedback: PageFeedback): Promise<void> {}
