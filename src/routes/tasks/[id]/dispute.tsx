import { useLocalSearchParams } from "expo-router";

import { DisputePage } from "@/app/pages/lazy-pages";
import { routeIdParam } from "@/app/router/redirect";

export default function TaskDisputeRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <DisputePage taskId={routeIdParam(id)} />;
}
