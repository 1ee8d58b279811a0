/*
 * Serves the safety feature's EmergencyContactsScreen at "/safety/contacts", without any
 * parameters.
 */
import { EmergencyContactsScreen } from "@/features/safety";

export default function EmergencyContactsRoute() {
  return <EmergencyContactsScreen />;
}
