// The rides feature's public entry: what other features (the profile, the home card) may use.
export * from "./ride-records";
export { RidesRepository, type ImageFile, type RideActionName } from "./rides-api";
export {
  activeRideProvider,
  activeRideQueryKey,
  activeRideRefreshMs,
  driverProfileProvider,
  driverProfileQueryKey,
  emergencyContactsProvider,
  emergencyContactsQueryKey,
  invalidateActiveRide,
  ridesRepositoryProvider,
} from "./rides-queries";
export { useRidesRepository } from "./use-rides-repository";
export { LiveTripMap, type LiveTripMapProps } from "./live-trip-map/live-trip-map";
export { VehicleIcon } from "./live-trip-map/vehicle-icon";
export { bearingDegrees } from "./live-trip-map/trip-map-geometry";
export { RideRequestScreen } from "./request/ride-request-screen";
export { rideKindFrom, type RideKind } from "./request/ride-request-rules";
export { RideTripScreen, type TripSafety } from "./trip/ride-trip-screen";
export { driverPositionStream, driverPositionOptions } from "./trip/driver-position-stream";
export { rideStatusHeadline } from "./trip/trip-panel-rules";
export { HomeMobilityCard, liveRideBannerText } from "./home-mobility-card";
