import { queryOptions } from "@tanstack/react-query";

import type { ApiService } from "@/core/net/api-service";

import { fetchConversations } from "./chat-api";
import type { Conversation } from "./chat-models";

export const conversationsQueryKey = ["chat", "conversations"] as const;

/** The inbox; dropped as soon as no page shows it. */
export function conversationsProvider(api: ApiService) {
  return queryOptions<Conversation[]>({
    queryKey: conversationsQueryKey,
    queryFn: () => fetchConversations(api),
    gcTime: 0,
  });
}
