import { NotificationsPage } from "@/app/pages/lazy-pages";

export default function NotificationsRoute() {
  return <NotificationsPage />;
}
