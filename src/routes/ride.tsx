import { useLocalSearchParams } from "expo-router";

import { RideRequestPage } from "@/app/pages/lazy-pages";

export default function Ride() {
  const { kind } = useLocalSearchParams<{ kind?: string | string[] }>();
  return <RideRequestPage kind={Array.isArray(kind) ? kind[0] : kind} />;
}
