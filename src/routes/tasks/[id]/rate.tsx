import { useLocalSearchParams } from "expo-router";

import { RateTaskPage } from "@/app/pages/lazy-pages";
import { routeIdParam } from "@/app/router/redirect";

export default function TaskRateRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <RateTaskPage taskId={routeIdParam(id)} />;
}
