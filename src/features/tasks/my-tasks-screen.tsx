/*
 * Renders a titled placeholder page and holds no state or data.
 */
import { TabPagePlaceholder } from "@/core/ui/tab-page-placeholder";

export function MyTasksScreen() {
  return <TabPagePlaceholder title="My Tasks" />;
}
