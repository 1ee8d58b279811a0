/** The chat slice's answers as the app reads them. */
import type { TaskRecord } from "../data/tasks";
import type { Store, UserRecord } from "../state";
import { messagesOf, readKey, type MessageRecord } from "./records";

export function messageJson(message: MessageRecord) {
  return {
    id: message.id,
    task_id: message.taskId,
    sender_id: message.senderId,
    body: message.body,
    created_at: message.createdAt,
  };
}

function otherUserJson(user: UserRecord) {
  return {
    id: user.id,
    full_name: user.fullName,
    avatar_url: user.avatarUrl,
    rating_avg: user.ratingAvg,
    rating_count: user.ratingCount,
    completed_tasks: user.completedTasks,
    completion_rate: user.completionRate,
  };
}

/** Messages of the other party that the viewer has not fetched yet. */
export function unreadCount(store: Store, task: TaskRecord, viewerId: number): number {
  const readUpTo = store.chat.readUpTo.get(readKey(task.id, viewerId)) ?? 0;
  return messagesOf(store.chat, task.id).filter((m) => m.senderId !== viewerId && m.id > readUpTo).length;
}

export function conversationJson(store: Store, task: TaskRecord, viewer: UserRecord) {
  const otherId = task.posterId === viewer.id ? task.workerId : task.posterId;
  const other = otherId === null ? undefined : store.users.get(otherId);
  const last = messagesOf(store.chat, task.id).at(-1);
  return {
    task_id: task.id,
    task_title: task.title,
    // An object or nothing: the app reads a missing user as its placeholder.
    ...(other ? { other_user: otherUserJson(other) } : {}),
    last_message: last ? { body: last.body, created_at: last.createdAt } : null,
    unread_count: unreadCount(store, task, viewer.id),
  };
}
