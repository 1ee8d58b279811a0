/*
 * Shows the detail page, taken from lazy-pages, for the task id in the URL.
 */
import { useLocalSearchParams } from "expo-router";

import { TaskDetailPage } from "@/app/pages/lazy-pages";
import { routeIdParam } from "@/app/router/redirect";

export default function TaskDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <TaskDetailPage id={routeIdParam(id)} />;
}
