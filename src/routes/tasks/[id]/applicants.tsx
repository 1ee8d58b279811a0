/*
 * Serves the applicants of one task, with the id from the path converted by routeIdParam first.
 */
import { useLocalSearchParams } from "expo-router";

import { routeIdParam } from "@/app/router/redirect";
import { ApplicantsScreen } from "@/features/tasks/applicants-screen";

export default function TaskApplicantsRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ApplicantsScreen taskId={routeIdParam(id)} />;
}
