import type { Task } from "@/core/models/task";
import type { UserSummary } from "@/core/models/user";
import { roleOnTask } from "@/features/tasks";

import type { ChatMessage } from "./chat-models";

export const chatSafetyText = "Keep payments inside Merovi. We can't protect money sent outside the app.";

/** Whom the chat is with: the worker for the poster, the poster for everyone else; none without a loaded task. */
export function chatPartner(task: Task | undefined, viewer: { readonly id: number } | null): UserSummary | undefined {
  if (!task) return undefined;
  return roleOnTask(task, viewer) === "poster" ? task.worker : task.poster;
}

export interface BubbleLayout {
  readonly message: ChatMessage;
  readonly mine: boolean;
  /** Follows a message of the same sender, so it sits closer. */
  readonly grouped: boolean;
}

export function bubbleLayout(messages: readonly ChatMessage[], viewer: { readonly id: number } | null): BubbleLayout[] {
  const viewerId = viewer && viewer.id > 0 ? viewer.id : null;
  return messages.map((message, i) => ({
    message,
    mine: viewerId !== null && message.senderId === viewerId,
    grouped: i >= 1 && messages[i - 1]!.senderId === message.senderId,
  }));
}
