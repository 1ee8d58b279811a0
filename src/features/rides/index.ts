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
