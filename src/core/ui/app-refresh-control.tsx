import { RefreshControl, type RefreshControlProps } from "react-native";

import { pullToRefreshColor } from "@/core/ui/theme";

export interface AppRefreshControlProps extends Omit<RefreshControlProps, "colors" | "tintColor" | "progressViewOffset"> {
  /** How far down the indicator appears, e.g. below a header drawn under the status bar. */
  offset: number;
}

/**
 * The app's one pull-to-refresh look. A scroll view clones this element and
 * hands it the list as children and its style, so every prop passes through.
 */
export function AppRefreshControl({ offset, ...props }: AppRefreshControlProps) {
  return (
    <RefreshControl {...props} colors={[pullToRefreshColor]} tintColor={pullToRefreshColor} progressViewOffset={offset} />
  );
}
