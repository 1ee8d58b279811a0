import { RideRequestScreen, rideKindFrom } from "@/features/rides";

/** "/ride" with its "kind" query value, read here so the route stays free of the rides code. */
export function RideRequestRoute({ kind }: { kind?: string }) {
  return <RideRequestScreen kind={rideKindFrom(kind)} />;
}
