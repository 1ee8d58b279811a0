import type { MemoryContext } from "expo-router/build/testing-library/context-stubs";

import { TabPagePlaceholder } from "@/core/ui/tab-page-placeholder";
import * as tabsLayout from "@/routes/(tabs)/_layout";
import * as homeLayout from "@/routes/(tabs)/home/_layout";
import * as inboxLayout from "@/routes/(tabs)/inbox/_layout";
import * as myTasksLayout from "@/routes/(tabs)/my-tasks/_layout";
import * as walletLayout from "@/routes/(tabs)/wallet/_layout";

/**
 * The app's real bottom-tab shell with a placeholder page in each tab, for router tests of
 * what a navigation leaves on the stack. A test using it mocks "@/app/pages/lazy-pages".
 */
export const shellRoutes: MemoryContext = {
  "(tabs)/_layout": tabsLayout,
  "(tabs)/home/_layout": homeLayout,
  "(tabs)/home/index": () => <TabPagePlaceholder title="Home" />,
  "(tabs)/my-tasks/_layout": myTasksLayout,
  "(tabs)/my-tasks/index": () => <TabPagePlaceholder title="My Tasks" />,
  "(tabs)/wallet/_layout": walletLayout,
  "(tabs)/wallet/index": () => <TabPagePlaceholder title="Wallet" />,
  "(tabs)/inbox/_layout": inboxLayout,
  "(tabs)/inbox/index": () => <TabPagePlaceholder title="Inbox" />,
};
