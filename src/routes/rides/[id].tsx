/*
 * Serves one ride's trip screen, converting the URL's id with routeIdParam and handing in the
 * safety feature's tripSafety.
 */
import { useLocalSearchParams } from "expo-router";

import { routeIdParam } from "@/app/router/redirect";
import { RideTripScreen } from "@/features/rides";
import { tripSafety } from "@/features/safety";

export default function RideTripRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <RideTripScreen rideId={routeIdParam(id)} safety={tripSafety} />;
}
