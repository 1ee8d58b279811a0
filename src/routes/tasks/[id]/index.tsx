import { useLocalSearchParams } from "expo-router";

import { routeIdParam } from "@/app/router/redirect";
import { TaskDetailScreen } from "@/features/tasks/task-detail-screen";

export default function TaskDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <TaskDetailScreen id={routeIdParam(id)} />;
}
