import { DriverPage } from "@/app/pages/lazy-pages";

export default function Driver() {
  return <DriverPage />;
}
