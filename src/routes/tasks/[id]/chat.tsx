import { useLocalSearchParams } from "expo-router";

import { TaskChatPage } from "@/app/pages/lazy-pages";
import { routeIdParam } from "@/app/router/redirect";

export default function TaskChatRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <TaskChatPage taskId={routeIdParam(id)} />;
}
