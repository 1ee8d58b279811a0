/*
 * Draws one snack bar at the bottom of its area and reports when the user wants it gone, by a
 * sideways swipe or by its action button. It neither hides itself nor runs a timer: the owner
 * passes in the snack, acts on onDismiss and applies the duration exported here. A drag moves the
 * bar through an animated offset, which returns to zero when the swipe is too short.
 */
import { useRef } from "react";
import { Animated, PanResponder, Pressable, View } from "react-native";

import { AppTheme } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

import type { SnackAction } from "./overlay-types";

export const snackDurationMs = 4000;
export const snackErrorColor = kitColors.error;
export const snackColor = kitColors.ink;

export interface SnackState {
  id: number;
  message: string;
  error: boolean;
  action?: SnackAction;
}

/**
 * In px, either way: letting go at 80 springs the bar back, at 81 dismisses it.
 */
const swipeDistance = 80;

export function SnackBarView({
  snack,
  bottomInset,
  onDismiss,
}: {
  snack: SnackState;
  bottomInset: number;
  /**
   * True comes only from the action button; a swipe passes nothing, so the owner can tell the two
   * apart.
   */
  onDismiss: (byAction?: boolean) => void;
}) {
  const looks = AppTheme.light.components.snackBar;
  const dx = useRef(new Animated.Value(0)).current;
  // Only the first render's responder is kept, so its handlers go on calling the onDismiss passed
  // at that time. That callback must stay valid for as long as the bar is mounted.
  const responder = useRef(
    PanResponder.create({
      // Takes over the touch only after more than 8 px of mostly sideways movement, so a plain tap
      // still reaches the action button. A move of 10 across and 12 down is left alone.
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderMove: (_, gesture) => dx.setValue(gesture.dx),
      onPanResponderRelease: (_, gesture) => {
        if (Math.abs(gesture.dx) > swipeDistance) onDismiss();
        else Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start();
      },
      // Another responder took the gesture and no release will follow, so the bar is put back here
      // or it would stay off centre.
      onPanResponderTerminate: () => dx.setValue(0),
    }),
  ).current;

  return (
    <View pointerEvents="box-none" style={{ position: "absolute", left: 0, right: 0, bottom: bottomInset + 10 }}>
      <Animated.View
        {...responder.panHandlers}
        // Read as one announcement, unless it holds a button that must stay reachable.
        accessible={!snack.action}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          looks.container,
          {
            marginHorizontal: 15,
            paddingHorizontal: 16,
            paddingVertical: 14,
            flexDirection: "row",
            alignItems: "center",
            backgroundColor: snack.error ? snackErrorColor : snackColor,
            transform: [{ translateX: dx }],
          },
        ]}
      >
        <AppIcon code={snack.error ? iconCodes.errorOutline : iconCodes.checkCircle} size={20} color={kitColors.white} />
        <View style={{ width: 10 }} />
        <AppText style={[looks.text, { flex: 1 }]}>{snack.message}</AppText>
        {snack.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Dismissing comes first, so the close is reported as made by the action before the
              // action's own code runs, which may itself show another snack bar.
              onDismiss(true);
              snack.action?.onPress();
            }}
            style={{ marginLeft: 8, minHeight: 36, justifyContent: "center", paddingHorizontal: 8 }}
          >
            <AppText style={{ fontSize: 14, fontWeight: "600", color: AppTheme.light.colorScheme.inversePrimary }}>
              {snack.action.label}
            </AppText>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}
