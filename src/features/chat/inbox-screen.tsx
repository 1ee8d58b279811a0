import { TabPagePlaceholder } from "@/core/ui/tab-page-placeholder";

// Holds the tab's place in the shell until the page itself is built.
export function InboxScreen() {
  return <TabPagePlaceholder title="Inbox" />;
}
