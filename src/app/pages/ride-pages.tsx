import { RideRequestScreen, RideTripScreen, rideKindFrom } from "@/features/rides";
import { tripSafety } from "@/features/safety";

export { DriverGateScreen } from "@/features/driver";
export { EmergencyContactsScreen } from "@/features/safety";

/** "/ride" with its "kind" query value, read here so the route stays free of the rides code. */
export function RideRequestRoute({ kind }: { kind?: string }) {
  return <RideRequestScreen kind={rideKindFrom(kind)} />;
}

export function RideTripRoute({ rideId }: { rideId: number }) {
  return <RideTripScreen rideId={rideId} safety={tripSafety} />;
}
