/*
 * Opens the dispute screen for the task in the URL, its id first passed through routeIdParam.
 */
import { useLocalSearchParams } from "expo-router";

import { routeIdParam } from "@/app/router/redirect";
import { DisputeScreen } from "@/features/tasks/dispute-screen";

export default function TaskDisputeRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <DisputeScreen taskId={routeIdParam(id)} />;
}
