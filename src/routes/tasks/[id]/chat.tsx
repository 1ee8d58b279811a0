/*
 * Passes the id from the URL through routeIdParam and gives the result to the chat screen.
 */
import { useLocalSearchParams } from "expo-router";

import { routeIdParam } from "@/app/router/redirect";
import { TaskChatScreen } from "@/features/chat";

export default function TaskChatRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <TaskChatScreen taskId={routeIdParam(id)} />;
}
