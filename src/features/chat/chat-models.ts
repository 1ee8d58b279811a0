import { asDate, asInt, asObject, asOptText, asText, type JsonMap } from "@/core/models/json";
import { placeholderUser, readUserSummary, type UserSummary } from "@/core/models/user";

/** One message of a task chat; plain text. */
export interface ChatMessage {
  readonly id: number;
  readonly senderId: number;
  readonly body: string;
  readonly createdAt?: Date;
}

/** One inbox entry: the chat of one task the user posts or works on. */
export interface Conversation {
  readonly taskId: number;
  readonly taskTitle: string;
  readonly otherUser: UserSummary;
  readonly lastMessageBody?: string;
  readonly lastMessageAt?: Date;
  readonly unreadCount: number;
}

export function readChatMessage(map: JsonMap): ChatMessage {
  return {
    id: asInt(map.id),
    senderId: asInt(map.sender_id),
    body: asText(map.body, ""),
    createdAt: asDate(map.created_at),
  };
}

export function readConversation(map: JsonMap): Conversation {
  const other = asObject(map.other_user);
  const last = asObject(map.last_message);
  return {
    taskId: asInt(map.task_id),
    taskTitle: asText(map.task_title, ""),
    // A missing or malformed user costs this entry its name, not the whole inbox.
    otherUser: other ? readUserSummary(other) : placeholderUser,
    lastMessageBody: last ? asOptText(last.body) : undefined,
    lastMessageAt: last ? asDate(last.created_at) : undefined,
    unreadCount: asInt(map.unread_count),
  };
}
