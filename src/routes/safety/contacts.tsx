import { EmergencyContactsPage } from "@/app/pages/lazy-pages";

export default function EmergencyContactsRoute() {
  return <EmergencyContactsPage />;
}
