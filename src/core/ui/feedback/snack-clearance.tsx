import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from "react-native";

import { useIsFocusedWhereNavigated } from "@/core/ui/use-is-focused-where-navigated";

/** Where the overlay host learns how much of the area's bottom the shown page keeps for its controls. */
export interface SnackClearanceRegistry {
  reserve(id: number, height: number): void;
  release(id: number): void;
}

export const SnackClearanceContext = createContext<SnackClearanceRegistry | null>(null);

let nextReservationId = 1;

/**
 * Keeps snack bars above the bottom `height` px of the screen while this page is focused,
 * so they never cover a tab bar, action bar or the buttons under them.
 */
export function useSnackClearance(height: number): void {
  const registry = useContext(SnackClearanceContext);
  const focused = useIsFocusedWhereNavigated();
  const id = useRef(0);
  if (id.current === 0) id.current = nextReservationId++;

  useEffect(() => {
    if (!registry || !focused || !(height > 0)) return;
    const own = id.current;
    registry.reserve(own, height);
    return () => registry.release(own);
  }, [registry, focused, height]);
}

/** A bar at the foot of a page whose measured height snack bars keep clear of. */
export function SnackClearance({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const [height, setHeight] = useState(0);
  useSnackClearance(height);
  return (
    <View style={style} onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}

/** The snack bar's distance from the area's bottom: above every reservation and above the system's inset. */
export function snackBottomOffset(bottomInset: number, reservations: Iterable<number>): number {
  let bottom = bottomInset;
  for (const height of reservations) bottom = Math.max(bottom, height);
  return bottom + 10;
}
