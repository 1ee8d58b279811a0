import { iconCodes } from "@/core/ui/icons";

export interface ShellTab {
  label: string;
  /** Material Icons code points: outline while not selected, filled while selected. */
  icon: number;
  selectedIcon: number;
  /** The branch's route name inside the shell group. */
  branch: string;
  path: string;
}

/** The four branches of the shell, in the order of the bar. */
export const shellTabs: readonly ShellTab[] = [
  { label: "Home", icon: iconCodes.homeOutline, selectedIcon: iconCodes.home, branch: "home", path: "/home" },
  { label: "My Tasks", icon: iconCodes.workOutline, selectedIcon: iconCodes.work, branch: "my-tasks", path: "/my-tasks" },
  { label: "Wallet", icon: iconCodes.walletOutline, selectedIcon: iconCodes.wallet, branch: "wallet", path: "/wallet" },
  { label: "Inbox", icon: iconCodes.chatBubbleOutline, selectedIcon: iconCodes.chatBubble, branch: "inbox", path: "/inbox" },
];
