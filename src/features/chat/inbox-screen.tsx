import { TabPagePlaceholder } from "@/core/ui/tab-page-placeholder";

export function InboxScreen() {
  return <TabPagePlaceholder title="Inbox" />;
}
