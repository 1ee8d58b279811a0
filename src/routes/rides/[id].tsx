import { useLocalSearchParams } from "expo-router";

import { RideTripPage } from "@/app/pages/lazy-pages";
import { routeIdParam } from "@/app/router/redirect";

export default function RideTripRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <RideTripPage rideId={routeIdParam(id)} />;
}
