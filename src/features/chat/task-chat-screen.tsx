/*
 * Draws the chat of one task from the state of a `TaskChat` object, which holds the messages, the
 * draft and the loading, sending and error flags. The screen passes it the network calls and gets
 * each new state back through `onChange`; typing, sending and retrying go the other way, as calls
 * on that object. The task itself comes from a separate query and feeds only the title bar. The
 * chat object is started when the screen mounts and stopped when it unmounts.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { fieldInputReset } from "@/core/ui/field-input-reset";
import { useApiService, useCurrentUser } from "@/core/services/core-services";
import { AppText } from "@/core/ui/app-text";
import { ErrorView } from "@/core/ui/error-view";
import { useFeedback } from "@/core/ui/feedback";
import { formatDate } from "@/core/ui/format/date-time";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { InitialsAvatar } from "@/core/ui/initials-avatar";
import { kitColors } from "@/core/ui/kit-colors";
import { PlainAppBar } from "@/core/ui/plain-app-bar";
import { StatusView } from "@/core/ui/status-view";
import { appFontFamily, colorWithAlpha, palette } from "@/core/ui/theme";
import { useKeyboardHeight } from "@/core/ui/use-keyboard-height";
import { taskByIdProvider } from "@/features/tasks";

import { fetchMessages, sendMessage } from "./chat-api";
import { bubbleLayout, chatPartner, chatSafetyText, type BubbleLayout } from "./chat-rules";
import { TaskChat, type TaskChatState } from "./task-chat";

/**
 * Numeric codes for `AppIcon` and `StatusView`, gathered under the role each one plays on this
 * screen.
 */
export const chatIcons = { viewTask: iconCodes.assignment, safety: iconCodes.shield, send: iconCodes.send, empty: iconCodes.chatBubbleOutline } as const;

/** "/tasks/:id/chat": the poster and the worker of one task, refreshed every 4 s while open. */
export function TaskChatScreen({ taskId }: { taskId: number }) {
  const api = useApiService();
  const user = useCurrentUser();
  const router = useRouter();
  const feedback = useFeedback();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // Only the data is read. While the task is loading or has failed this is undefined, the bar
  // falls back to "Chat", and the messages are shown regardless.
  const task = useQuery(taskByIdProvider(api, taskId)).data;
  // Null whenever the list is not rendered, as during loading, on an error or in an empty chat;
  // hence the optional call when scrolling.
  const list = useRef<FlatList<BubbleLayout>>(null);
  // Stays null until the chat object reports its first change.
  const [state, setState] = useState<TaskChatState | null>(null);

  // State with a lazy initialiser and no setter keeps a single `TaskChat` for the life of the
  // component. Its callbacks hold on to the api, task id and feedback of the first render, so
  // showing another task takes a new mount.
  const [chat] = useState(
    () =>
      new TaskChat({
        // With an `afterId` of 41 the request asks only for messages after 41; without one it asks
        // for the whole chat.
        fetchMessages: (afterId) => fetchMessages(api, taskId, afterId),
        sendMessage: (body) => sendMessage(api, taskId, body),
        runGuarded: (action) => feedback.runGuarded(action),
        onChange: setState,
        // After the next frame, so the new bubbles are laid out first.
        onNewMessages: () => requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true })),
      }),
  );
  // `chat` keeps its identity, so a re-render does not restart it. The cleanup must stay paired
  // with the start, or the refreshing would outlive the screen.
  useEffect(() => {
    chat.start();
    return () => chat.stop();
  }, [chat]);

  // Covers the renders before the first `onChange`, when the chat object's own starting state is
  // used.
  const shown = state ?? chat.current;
  // For the poster this is the worker, which can be undefined; the title is then the plain "Chat".
  const partner = chatPartner(task, user);
  // Derived anew on each render. For viewer 7 and senders 7, 7, 9, `mine` is true, true, false and
  // `grouped` is false, true, false.
  const bubbles = bubbleLayout(shown.messages, user);
  // Depends only on whether a send is running; the content of the draft plays no part.
  const canSend = !shown.sending;

  // The order of the cases matters: loading comes first so that a chat not yet fetched is not
  // shown as an empty one, and an error takes the place of the list even if messages are held.
  let body;
  if (shown.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={kitColors.brand} accessibilityLabel="Loading" />
      </View>
    );
  } else if (shown.error !== null && shown.error !== undefined) {
    body = <ErrorView error={shown.error} onRetry={() => chat.retry()} />;
  } else if (bubbles.length > 0) {
    // Message ids serve as row keys, so they must be unique in the chat; existing rows then keep
    // their identity when new ones arrive.
    body = (
      <FlatList
        ref={list}
        data={bubbles}
        keyExtractor={(item) => String(item.message.id)}
        renderItem={({ item }) => <ChatBubble {...item} />}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else {
    // Reached only when loading is over, there is no error and the chat has no messages.
    body = (
      <StatusView code={chatIcons.empty} title="Start the conversation" message="Confirm the pickup point, timing, or any details." />
    );
  }

  // The middle part takes the space left by the bar, the notice and the composer. The composer's
  // bottom padding is 8 plus the keyboard height, or plus the safe-area inset when the keyboard is
  // closed: with a keyboard of 300 and an inset of 34 it is 308 or 42, never the sum of both. The
  // back action is left out when there is no page to return to.
  return (
    <View style={styles.page}>
      <PlainAppBar
        centerTitle={false}
        onBack={router.canGoBack() ? () => router.back() : undefined}
        title={
          partner ? (
            <View style={styles.titleRow}>
              <InitialsAvatar name={partner.fullName} photoUrl={partner.avatarUrl} size={36} />
              <View style={styles.titleText}>
                <AppText variant="titleMedium" numberOfLines={1} accessibilityRole="header">
                  {partner.fullName}
                </AppText>
                <AppText variant="bodySmall" numberOfLines={1} style={styles.taskTitle}>
                  {task?.title ?? ""}
                </AppText>
              </View>
            </View>
          ) : (
            "Chat"
          )
        }
        actions={<ViewTaskButton onPress={() => router.push(`/tasks/${taskId}`)} />}
      />
      <View style={styles.safety}>
        <AppIcon code={chatIcons.safety} size={18} color={kitColors.warning} />
        <AppText variant="bodySmall" style={styles.safetyText}>
          {chatSafetyText}
        </AppText>
      </View>
      <View style={styles.body}>{body}</View>
      <View style={[styles.composer, { paddingBottom: 8 + (keyboard > 0 ? keyboard : insets.bottom) }]}>
        <MessageField value={shown.draft} onChangeText={(text) => chat.setDraft(text)} onSubmit={() => void chat.send()} />
        <View style={{ width: 6 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={() => void chat.send()}
          style={({ pressed }) => [styles.send, !canSend ? styles.sendDisabled : null, pressed ? { opacity: 0.85 } : null]}
        >
          <AppIcon code={chatIcons.send} size={20} color={kitColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows an icon without text, so the accessibility label is its only name. The hit slop widens the
 * 48 by 48 button to a touch area of 56 by 56.
 */
function ViewTaskButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="View task"
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.barButton, pressed ? { opacity: 0.7 } : null]}
    >
      <AppIcon code={chatIcons.viewTask} color={kitColors.ink} />
    </Pressable>
  );
}

/**
 * Shows the draft held by the chat object, not a copy of its own, so a change to the draft there
 * appears here too. In a multiline input the return key would normally add a line;
 * `submitBehavior` makes it submit instead, without taking the focus away.
 */
function MessageField({ value, onChangeText, onSubmit }: { value: string; onChangeText: (text: string) => void; onSubmit: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder="Message"
      placeholderTextColor={kitColors.greyText}
      accessibilityLabel="Message"
      autoCapitalize="sentences"
      multiline
      numberOfLines={1}
      submitBehavior="submit"
      returnKeyType="send"
      onSubmitEditing={onSubmit}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, focused ? styles.fieldFocused : null]}
    />
  );
}

/**
 * Own messages sit on the right and the others on the left. A grouped bubble has a gap of 3 above
 * it in place of 12.
 */
function ChatBubble({ message, mine, grouped }: BubbleLayout) {
  // The hook follows rotation and window resizing, so the width limit stays at three quarters: 300
  // in a window 400 wide.
  const { width } = useWindowDimensions();
  // A message without a date gets an empty time line, not a made-up time.
  const time = message.createdAt ? formatDate(message.createdAt, "h:mm a") : "";
  return (
    <View style={[styles.bubbleRow, { justifyContent: mine ? "flex-end" : "flex-start", marginTop: grouped ? 3 : 12 }]}>
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs, { maxWidth: width * 0.75 }]}>
        <AppText variant="bodyMedium" style={[styles.bubbleBody, { color: mine ? kitColors.white : kitColors.ink }]}>
          {message.body}
        </AppText>
        <View style={{ height: 2 }} />
        <AppText style={[styles.time, { color: mine ? colorWithAlpha(kitColors.white, 0.85) : kitColors.greyText }]}>{time}</AppText>
      </View>
    </View>
  );
}

/**
 * The small corner radius of 4 marks the sender's side: bottom right for `mine`, bottom left for
 * `theirs`. The field grows from 48 to 104, which is four lines of 20 plus 24 of vertical padding,
 * so its `lineHeight` and `paddingVertical` must change together with `maxHeight`. Its transparent
 * border reserves the space that the coloured one takes on focus, which keeps the text from
 * shifting.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  titleRow: { flexDirection: "row", alignItems: "center", alignSelf: "stretch" },
  barButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  titleText: { flex: 1, marginLeft: 10 },
  taskTitle: { color: kitColors.greyText },
  safety: { flexDirection: "row", alignItems: "center", backgroundColor: kitColors.warningTint, paddingHorizontal: 20, paddingVertical: 10 },
  safetyText: { flex: 1, marginLeft: 8, color: kitColors.warningText },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  listContent: { paddingHorizontal: 16, paddingBottom: 12 },
  bubbleRow: { flexDirection: "row" },
  bubble: { paddingLeft: 14, paddingTop: 10, paddingRight: 14, paddingBottom: 8, alignItems: "flex-end" },
  mine: {
    backgroundColor: kitColors.brand,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 4,
  },
  theirs: {
    backgroundColor: kitColors.white,
    borderWidth: 1,
    borderColor: kitColors.line,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 18,
  },
  bubbleBody: { lineHeight: 14 * 1.35 },
  time: { fontSize: 11 },
  composer: {
    flexDirection: "row",
    alignItems: "flex-end",
    backgroundColor: kitColors.white,
    borderTopWidth: 1,
    borderTopColor: kitColors.topBorderLine,
    paddingLeft: 16,
    paddingTop: 8,
    paddingRight: 8,
  },
  field: {
    flex: 1,
    ...fieldInputReset,
    minHeight: 48,
    maxHeight: 4 * 20 + 24,
    backgroundColor: palette.disabledFill,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: "transparent",
    fontFamily: appFontFamily,
    fontSize: 16,
    lineHeight: 20,
    color: kitColors.ink,
  },
  fieldFocused: { borderColor: kitColors.brand },
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: kitColors.brand, alignItems: "center", justifyContent: "center" },
  sendDisabled: { opacity: 0.6 },
});
