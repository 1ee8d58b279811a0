// The safety feature's public entry: the trip screen's toolkit and sharing, and the contacts page.
export { tripSafety, useSafetyActions } from "./use-safety-actions";
export { shareTrip } from "./share-trip";
export { EmergencyContactsScreen } from "./emergency-contacts-screen";
