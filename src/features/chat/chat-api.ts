import { readStrictList } from "@/core/models/json";
import type { ApiService } from "@/core/net/api-service";
import { expectObject } from "@/core/net/answers";

import { readChatMessage, readConversation, type ChatMessage, type Conversation } from "./chat-models";

export function taskMessagesPath(taskId: number): string {
  return `/tasks/${taskId}/messages`;
}

/** The task's messages after `afterId`, oldest first; all of them without one. */
export async function fetchMessages(api: ApiService, taskId: number, afterId?: number): Promise<ChatMessage[]> {
  return readStrictList(await api.client.get(taskMessagesPath(taskId), { after_id: afterId ?? null }), readChatMessage);
}

export async function sendMessage(api: ApiService, taskId: number, body: string): Promise<ChatMessage> {
  const path = taskMessagesPath(taskId);
  return readChatMessage(expectObject(await api.client.post(path, { body }), `POST ${path}`));
}

/** The inbox in the server's order; one entry that is not an object fails the list. */
export async function fetchConversations(api: ApiService): Promise<Conversation[]> {
  return readStrictList(await api.client.get("/conversations"), readConversation);
}
