/*
 * Wraps the tab routes in AppShellTabs, the layout they share.
 */
import { AppShellTabs } from "@/app/shell/app-shell-tabs";

export default AppShellTabs;
