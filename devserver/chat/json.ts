/** The chat slice's answers as the app reads them. */
import type { Store } from "../store";
import type { TaskRecord } from "../tasks/records";
import { userCardJson } from "../users/json";
import type { UserRecord } from "../users/records";
import { userById } from "../users/state";
import { messagesOf, readKey, type MessageRecord } from "./records";
import { chatOf } from "./state";

export function messageJson(message: MessageRecord) {
  return {
    id: message.id,
    task_id: message.taskId,
    sender_id: message.senderId,
    body: message.body,
    created_at: message.createdAt,
  };
}

/** Messages of the other party that the viewer has not fetched yet. */
export function unreadCount(store: Store, task: TaskRecord, viewerId: number): number {
  const readUpTo = chatOf(store).readUpTo.get(readKey(task.id, viewerId)) ?? 0;
  return messagesOf(chatOf(store), task.id).filter((m) => m.senderId !== viewerId && m.id > readUpTo).length;
}

export function conversationJson(store: Store, task: TaskRecord, viewer: UserRecord) {
  const otherId = task.posterId === viewer.id ? task.workerId : task.posterId;
  const other = otherId === null ? undefined : userById(store, otherId);
  const last = messagesOf(chatOf(store), task.id).at(-1);
  return {
    task_id: task.id,
    task_title: task.title,
    // An object or nothing: the app reads a missing user as its placeholder.
    ...(other ? { other_user: userCardJson(other) } : {}),
    last_message: last ? { body: last.body, created_at: last.createdAt } : null,
    unread_count: unreadCount(store, task, viewer.id),
  };
}
