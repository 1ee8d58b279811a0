/*
 * Serves the ride request at "/ride", with its kind from the URL.
 */
import { useLocalSearchParams } from "expo-router";

import { RideRequestScreen, rideKindFrom } from "@/features/rides";

export default function Ride() {
  const { kind } = useLocalSearchParams<{ kind?: string | string[] }>();
  // Of a repeated parameter only the first value reaches rideKindFrom.
  return <RideRequestScreen kind={rideKindFrom(Array.isArray(kind) ? kind[0] : kind)} />;
}
