/*
 * Shows the signed-in user's notifications with pull to refresh, "Mark all read" and a "Clear all"
 * menu. The list and unread count live in the query cache; the screen adds a local set of hidden
 * ids on top, so a deleted row goes at once while its request waits for the snack bar to close.
 * Marking and clearing send a request and then invalidate the cache to load the list again. Each
 * callback that changes state after a wait first asks feedback.isAlive, as the screen may be gone
 * by then.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { Fragment, useCallback, useMemo, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useApiService, useCoreServices, useSessionState } from "@/core/services/core-services";
import { palette } from "@/core/ui/theme";
import { AppRefreshControl } from "@/core/ui/app-refresh-control";
import { AppText } from "@/core/ui/app-text";
import { asyncPhase } from "@/core/ui/async-value-view";
import { BrandAppBar } from "@/core/ui/brand-app-bar";
import { ErrorView } from "@/core/ui/error-view";
import { useFeedback } from "@/core/ui/feedback";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { StatusView } from "@/core/ui/status-view";

import { deleteWithUndo } from "./notification-deletes";
import { NotificationRow } from "./notification-row";
import { clearNotifications, markAllNotificationsRead } from "./notifications-api";
import { invalidateNotifications, notificationsProvider, notificationsQueryKey } from "./notifications-queries";
import type { AppNotification } from "./app-notification";

/** "/notifications": the user's notifications, newest as the server orders them. */
export function NotificationsScreen() {
  const container = useCoreServices();
  const { queryClient } = container;
  const api = useApiService();
  const router = useRouter();
  const feedback = useFeedback();
  const insets = useSafeAreaInsets();
  const signedIn = useSessionState((state) => state.token !== null);
  const notifications = useQuery(notificationsProvider(api, signedIn));
  // Ids taken out of view without touching the cache. An undo or a failed delete removes the id
  // again, and the row returns to its old place because the cached order never changed.
  const [hiddenIds, setHiddenIds] = useState<ReadonlySet<number>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);

  // Copies the set instead of adding to it: React skips the update when it gets the same object
  // back. The updater form keeps two quick deletes from losing one another.
  const hide = useCallback((id: number) => setHiddenIds((ids) => new Set(ids).add(id)), []);
  const unhide = useCallback(
    (id: number) =>
      setHiddenIds((ids) => {
        const next = new Set(ids);
        next.delete(id);
        return next;
      }),
    [],
  );

  const onDelete = useCallback(
    (id: number) => deleteWithUndo({ api, queryClient, showSnack: feedback.showSnack, isAlive: feedback.isAlive, hide, unhide }, id),
    [api, feedback, hide, queryClient, unhide],
  );

  // Keeps its own flag so that the spinner shows only for a pull, not for reloads started by other
  // actions. A rejection is swallowed here so that the flag is still cleared.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await queryClient.refetchQueries({ queryKey: notificationsQueryKey }).catch(() => undefined);
    if (feedback.isAlive()) setRefreshing(false);
  }, [feedback, queryClient]);

  // The reload is requested once runGuarded resolves, whatever it resolves to, so the count shown
  // comes from the server and is not set by hand.
  const markAllRead = useCallback(async () => {
    await feedback.runGuarded(() => markAllNotificationsRead(api));
    void invalidateNotifications(queryClient);
  }, [api, feedback, queryClient]);

  const clearAll = useCallback(async () => {
    const confirmed = await feedback.showConfirmDialog({
      title: "Clear all notifications?",
      message: "This removes every notification. You can't undo this.",
      confirmLabel: "Clear all",
      destructive: true,
    });
    // The dialog can stay open for any length of time, so the screen is checked again before the
    // request goes out.
    if (!confirmed || !feedback.isAlive()) return;
    await feedback.runGuarded(() => clearNotifications(api));
    if (feedback.isAlive()) setHiddenIds(new Set());
    void invalidateNotifications(queryClient);
  }, [api, feedback, queryClient]);

  // Resolves when the sheet closes; any result other than "clear" does nothing. The confirm dialog
  // opens after that, not on top of the sheet.
  const openMenu = useCallback(async () => {
    const choice = await feedback.showBottomSheet<"clear">(({ close }) => (
      <Pressable accessibilityRole="button" onPress={() => close("clear")} style={styles.menuItem}>
        <AppIcon code={0xefab} size={22} color={palette.ink} />
        <AppText variant="bodyLarge" style={styles.menuLabel}>
          Clear all
        </AppText>
      </Pressable>
    ));
    if (choice === "clear" && feedback.isAlive()) await clearAll();
  }, [clearAll, feedback]);

  const value = notifications.data;
  // With items 1, 2 and 3 and id 2 hidden, this gives 1 and 3 in the server's order.
  const visible = useMemo(() => (value ? value.items.filter((item) => !hiddenIds.has(item.id)) : []), [hiddenIds, value]);
  const unread = value?.unread ?? 0;

  // The two buttons follow different sources. "Mark all read" goes by the cached count, which a
  // delete lowers only after it has succeeded; the menu goes by the visible rows. With one unread
  // row just swiped away, the menu is gone while "Mark all read" stays until the delete goes
  // through.
  const actions = (
    <>
      {unread > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => void markAllRead()} style={styles.textButton}>
          <AppText variant="labelLarge" style={styles.onBrand}>
            Mark all read
          </AppText>
        </Pressable>
      ) : null}
      {visible.length > 0 ? (
        <Pressable accessibilityRole="button" accessibilityLabel="More options" onPress={() => void openMenu()} style={styles.iconButton}>
          <AppIcon code={0xe5d4} size={24} color={kitColors.white} />
        </Pressable>
      ) : null}
    </>
  );

  // The error and empty views sit inside the scroll view with the list, so pulling to refresh
  // works there too; only the loading phase replaces it.
  const phase = asyncPhase(notifications);
  return (
    <View style={styles.page}>
      <BrandAppBar title="Notifications" onBack={router.canGoBack() ? () => router.back() : undefined} actions={actions} />
      {phase === "loading" ? (
        <View style={styles.center}>
          <ActivityIndicator color={palette.primary} />
        </View>
      ) : (
        <ScrollView
          style={styles.page}
          contentContainerStyle={[styles.grow, { paddingBottom: insets.bottom + 16 }]}
          refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} offset={8} />}
        >
          {phase === "error" ? (
            <ErrorView error={notifications.error} onRetry={() => void invalidateNotifications(queryClient)} bounded={false} />
          ) : visible.length === 0 ? (
            <StatusView
              code={0xf0027}
              title="You're all caught up"
              message="We'll let you know about new nearby tasks, applications and payments."
              bounded={false}
            />
          ) : (
            <_NotificationList items={visible} now={container.now()} onDelete={onDelete} onOpen={(taskId) => router.push(`/tasks/${taskId}`)} />
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Keys rows by notification id, so a hidden row is unmounted. If it comes back it mounts afresh,
 * with its swipe offset and collapse reset; otherwise an undone swipe would return a row of zero
 * height.
 */
function _NotificationList({
  items,
  now,
  onDelete,
  onOpen,
}: {
  items: readonly AppNotification[];
  /**
   * One time for the whole list, so the ages shown in it agree with each other.
   */
  now: number;
  onDelete: (id: number) => void;
  onOpen: (taskId: number) => void;
}) {
  return (
    <View>
      {items.map((item, index) => {
        // Without a task the row gets no onOpen, and so no button role. The test is against
        // undefined, so an id of 0 would still open.
        const taskId = item.taskId;
        return (
          <Fragment key={`n${item.id}`}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <NotificationRow
              notification={item}
              now={now}
              onDelete={() => onDelete(item.id)}
              onOpen={taskId === undefined ? undefined : () => onOpen(taskId)}
            />
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The divider's left margin of 76 lines it up with the row's text: 20 of padding, 44 for the badge
 * and 12 before the text. Change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  divider: { height: 1, marginLeft: 76, backgroundColor: palette.divider },
  textButton: { paddingHorizontal: 12, height: 48, justifyContent: "center" },
  iconButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  onBrand: { color: kitColors.white },
  menuItem: { flexDirection: "row", alignItems: "center", paddingHorizontal: 24, paddingVertical: 16 },
  menuLabel: { marginLeft: 16 },
});
