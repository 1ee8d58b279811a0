/*
 * Shows the user's task chats as a list and opens the chat of the entry that is tapped. One query
 * supplies the rows, and AsyncValueView hands them to the list once there is a value. Coming back
 * to the page and retrying both invalidate that query's key, which makes the mounted query fetch
 * again, while pulling down goes through the query's own refetch. The entries hold no state of
 * their own: they draw one conversation and pass it back on a press.
 */
import { useQuery } from "@tanstack/react-query";
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useRef } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";

import { useApiService, useCoreServices } from "@/core/services/core-services";
import { AppRefreshControl } from "@/core/ui/app-refresh-control";
import { AppText } from "@/core/ui/app-text";
import { AsyncValueView } from "@/core/ui/async-value-view";
import { timeAgo } from "@/core/ui/format/date-time";
import { iconCodes } from "@/core/ui/icons";
import { InitialsAvatar } from "@/core/ui/initials-avatar";
import { kitColors } from "@/core/ui/kit-colors";
import { useShellClearance } from "@/core/ui/shell-layout";
import { StatusView } from "@/core/ui/status-view";
import { palette } from "@/core/ui/theme";
import { usePullToRefresh } from "@/core/ui/use-pull-to-refresh";

import type { Conversation } from "./chat-models";
import { conversationsProvider, conversationsQueryKey } from "./chat-queries";
import { ChatTopBar } from "./chat-top-bar";

export const inboxEmptyIcon = iconCodes.forum;

/** "/inbox": one entry per task chat, with the last message and what is unread. */
export function InboxScreen() {
  const { queryClient } = useCoreServices();
  const api = useApiService();
  const router = useRouter();
  const clearance = useShellClearance();
  const query = useQuery(conversationsProvider(api));

  // Read again whenever the page comes back (from a chat, above all), so the counts are never those of before.
  const shownBefore = useRef(false);
  // The first focus only sets the flag, because useQuery already looks after loading on mount;
  // later focuses invalidate. The callback has to stay memoised: useFocusEffect runs again
  // whenever it gets a new function while focused, so an inline one would invalidate on each
  // render, and the refetch would cause the next render.
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) void queryClient.invalidateQueries({ queryKey: conversationsQueryKey });
      shownBefore.current = true;
    }, [queryClient]),
  );

  const { refetch } = query;
  const pull = usePullToRefresh(refetch);
  const retry = useCallback(() => void queryClient.invalidateQueries({ queryKey: conversationsQueryKey }), [queryClient]);
  // The chat route is addressed by the task's id, so a conversation needs no id of its own here.
  const open = useCallback((conversation: Conversation) => router.push(`/tasks/${conversation.taskId}/chat`), [router]);

  const refreshControl = <AppRefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} offset={40} />;

  // The row key joins taskId and index, so keys stay distinct even if one task occurs twice. The
  // list padding is set only when there are rows; its bottom is the larger of 112 and the shell
  // clearance, so a clearance of 90 gives 112 and one of 140 gives 140.
  return (
    <View style={styles.page}>
      <ChatTopBar
        title={
          <AppText variant="titleLarge" accessibilityRole="header">
            Inbox
          </AppText>
        }
      />
      <AsyncValueView value={query} onRetry={retry}>
        {(conversations) => (
          <FlatList
            data={conversations}
            keyExtractor={(item, index) => `${item.taskId}:${index}`}
            renderItem={({ item }) => <InboxEntry conversation={item} onPress={open} />}
            ItemSeparatorComponent={Divider}
            ListEmptyComponent={
              <StatusView
                bounded={false}
                code={inboxEmptyIcon}
                title="No conversations yet"
                message="Once you're hired for a task, or hire someone, you can chat here."
              />
            }
            contentContainerStyle={conversations.length > 0 ? { paddingTop: 8, paddingBottom: Math.max(112, clearance) } : null}
            refreshControl={refreshControl}
          />
        )}
      </AsyncValueView>
    </View>
  );
}

/**
 * Starts 84 points in, which is the entry's padding of 20, the avatar's 48 and the text margin of
 * 16, so the line begins under the text.
 */
function Divider() {
  return <View style={styles.divider} />;
}

export function InboxEntry({ conversation, onPress }: { conversation: Conversation; onPress: (c: Conversation) => void }) {
  const { otherUser, unreadCount } = conversation;
  const unread = unreadCount > 0;
  // Only null or undefined brings up the fallback; an empty body stays empty and is then left out
  // of the label.
  const last = conversation.lastMessageBody ?? "No messages yet";
  // One sentence for screen readers in place of the separate texts. With the title "Move a sofa",
  // the last message "On my way" and two unread, it ends in "Move a sofa, On my way, 2 unread";
  // with none unread the null part is filtered out, so no stray comma remains.
  const label = [otherUser.fullName, conversation.taskTitle, last, unread ? `${unreadCount} unread` : null]
    .filter((part) => part !== null && part !== "")
    .join(", ");
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(conversation)}
      style={({ pressed }) => [styles.entry, pressed ? { backgroundColor: kitColors.chipGrey } : null]}
    >
      <InitialsAvatar name={otherUser.fullName} photoUrl={otherUser.avatarUrl} size={48} />
      <View style={styles.entryText}>
        <View style={styles.row}>
          <AppText variant="titleMedium" numberOfLines={1} style={[styles.grow, { fontWeight: unread ? "700" : "600" }]}>
            {otherUser.fullName}
          </AppText>
          <AppText variant="bodySmall" style={styles.grey}>
            {timeAgo(conversation.lastMessageAt)}
          </AppText>
        </View>
        <AppText variant="bodySmall" numberOfLines={1} style={styles.taskTitle}>
          {conversation.taskTitle}
        </AppText>
        <View style={styles.row}>
          <AppText variant="bodyMedium" numberOfLines={1} style={[styles.grow, { color: unread ? kitColors.ink : kitColors.greyText }]}>
            {last}
          </AppText>
          {unread ? (
            <View style={styles.badge}>
              <AppText variant="labelSmall" style={styles.badgeText}>
                {String(unreadCount)}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  entry: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingVertical: 6, minHeight: 72 },
  entryText: { flex: 1, marginLeft: 16 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  grey: { color: kitColors.greyText, marginLeft: 8 },
  taskTitle: { color: kitColors.brand },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    marginLeft: 8,
    backgroundColor: kitColors.brand,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: kitColors.white },
  divider: { height: 1, backgroundColor: kitColors.line, marginLeft: 84 },
});
