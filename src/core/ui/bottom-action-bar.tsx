import type { ReactNode } from "react";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { SnackClearance } from "@/core/ui/feedback/snack-clearance";
import { kitColors } from "@/core/ui/kit-colors";

/** The white bar at the foot of a page that holds its main action, clear of the gesture area and of snack bars. */
export function BottomActionBar({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <SnackClearance
      style={{
        backgroundColor: kitColors.white,
        borderTopWidth: 1,
        borderTopColor: kitColors.topBorderLine,
        paddingHorizontal: 20,
        paddingTop: 12,
        paddingBottom: insets.bottom + 12,
      }}
    >
      {children}
    </SnackClearance>
  );
}
