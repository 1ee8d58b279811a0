import { useLocalSearchParams } from "expo-router";

import { ApplicantsPage } from "@/app/pages/lazy-pages";
import { routeIdParam } from "@/app/router/redirect";

export default function TaskApplicantsRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ApplicantsPage taskId={routeIdParam(id)} />;
}
