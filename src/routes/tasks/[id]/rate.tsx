/*
 * Opens the rating screen for the task in the URL, its id first passed through routeIdParam.
 */
import { useLocalSearchParams } from "expo-router";

import { routeIdParam } from "@/app/router/redirect";
import { RateTaskScreen } from "@/features/tasks/rate-task-screen";

export default function TaskRateRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <RateTaskScreen taskId={routeIdParam(id)} />;
}
