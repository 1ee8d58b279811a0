import { RefreshControl } from "react-native";

import { pullToRefreshColor } from "@/app/theme";

export interface AppRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** How far down the indicator appears, e.g. below a header drawn under the status bar. */
  offset: number;
}

/** The app's one pull-to-refresh look. */
export function AppRefreshControl({ refreshing, onRefresh, offset }: AppRefreshControlProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[pullToRefreshColor]}
      tintColor={pullToRefreshColor}
      progressViewOffset={offset}
    />
  );
}
