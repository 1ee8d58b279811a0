/*
 * Draws one notification and lets the user remove it by swipe, long press or accessibility action.
 * A leftward drag moves the row over a red panel; far enough, it slides out, its space collapses,
 * and onDelete runs last. Long press and the accessibility action call onDelete directly, without
 * the animation. The row never hides itself: the owner of the list must do that in onDelete.
 */
import { useEffect, useRef, useState } from "react";
import { Animated, PanResponder, Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/core/ui/app-text";
import { timeAgo } from "@/core/ui/format/date-time";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

import { notificationStyle, type AppNotification } from "./app-notification";

const unreadTint = "#EFF5FF";
/**
 * Share of the row's width a drag must pass to delete: on a row 360 wide, more than 126.
 */
const swipeOutShare = 0.35;

export interface NotificationRowProps {
  notification: AppNotification;
  now: number;
  onOpen?: () => void;
  onDelete: () => void;
}

/** One notification: tinted while unread; swipe to the start, long-press or the "Delete" action removes it. */
export function NotificationRow({ notification, now, onOpen, onDelete }: NotificationRowProps) {
  const look = notificationStyle(notification.type);
  const unread = notification.readAt === undefined;
  const dx = useRef(new Animated.Value(0)).current;
  const tint = useRef(new Animated.Value(unread ? 1 : 0)).current;
  const height = useRef(new Animated.Value(0)).current;
  const [collapsing, setCollapsing] = useState(false);
  // 360 only stands in until the first layout gives the real width.
  const width = useRef(360);
  const rowHeight = useRef(0);
  // The responder and collapse are built once, on the first render, and would hold on to that
  // render's onDelete. Reading it through this ref calls the latest one.
  const deleteRef = useRef(onDelete);
  deleteRef.current = onDelete;

  useEffect(() => {
    const change = Animated.timing(tint, { toValue: unread ? 1 : 0, duration: 200, useNativeDriver: false });
    change.start();
    return () => change.stop();
  }, [tint, unread]);

  // After a swipe the space closes before the row goes.
  const collapse = useRef(() => {
    // The measured height is set before the style switches over to it; otherwise the row would
    // jump to zero at once, with nothing left to animate.
    height.setValue(rowHeight.current);
    setCollapsing(true);
    // The native driver can't animate height, so this runs in JavaScript.
    Animated.timing(height, { toValue: 0, duration: 300, useNativeDriver: false }).start(() => deleteRef.current());
  }).current;

  const responder = useRef(
    PanResponder.create({
      // Claims only a clearly sideways, leftward drag and leaves the rest to the scroll view. With
      // dx -30, a dy of 15 passes (30 > 22.5), while a dy of 25 does not (30 < 37.5).
      onMoveShouldSetPanResponder: (_, g) => g.dx < -10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderMove: (_, g) => dx.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_, g) => {
        if (-g.dx > width.current * swipeOutShare) {
          Animated.timing(dx, { toValue: -width.current, duration: 200, useNativeDriver: false }).start(collapse);
        } else {
          Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      // Another responder took the gesture over, so no release will come; spring back or the row
      // stays half open.
      onPanResponderTerminate: () => Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start(),
    }),
  ).current;

  return (
    <Animated.View
      style={[styles.frame, collapsing ? { height } : null]}
      onLayout={(event) => {
        // The shrinking frame reports layouts too, and they would overwrite the full height
        // measured before.
        if (collapsing) return;
        width.current = event.nativeEvent.layout.width || width.current;
        rowHeight.current = event.nativeEvent.layout.height;
      }}
    >
      <View style={styles.behind}>
        <AppIcon code={0xf696} size={24} color={kitColors.white} />
      </View>
      <Animated.View
        {...responder.panHandlers}
        style={{
          transform: [{ translateX: dx }],
          backgroundColor: tint.interpolate({ inputRange: [0, 1], outputRange: [kitColors.page, unreadTint] }),
        }}
      >
        <Pressable
          accessibilityRole={onOpen ? "button" : undefined}
          accessibilityLabel={`${notification.title}. ${notification.body}`}
          accessibilityActions={[{ name: "delete", label: "Delete" }]}
          onAccessibilityAction={(event) => event.nativeEvent.actionName === "delete" && onDelete()}
          onPress={onOpen}
          onLongPress={onDelete}
          style={styles.row}
        >
          <IconBadge code={look.icon} size={44} color={look.color} background={look.background} />
          <View style={styles.text}>
            <AppText variant="titleSmall">{notification.title}</AppText>
            <AppText variant="bodyMedium" style={styles.body}>
              {notification.body}
            </AppText>
            {notification.createdAt ? (
              <AppText variant="bodySmall" style={styles.time}>
                {timeAgo(notification.createdAt, now)}
              </AppText>
            ) : null}
          </View>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden" },
  behind: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "#DC2626",
    alignItems: "flex-end",
    justifyContent: "center",
    paddingRight: 20,
  },
  row: { flexDirection: "row", paddingHorizontal: 20, paddingVertical: 8, alignItems: "flex-start" },
  text: { flex: 1, marginLeft: 12 },
  body: { marginTop: 2 },
  time: { marginTop: 4 },
});
