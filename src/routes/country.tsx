/*
 * Serves CountryPickerPage at "/country", outside the tab group, without any parameters.
 */
import { CountryPickerPage } from "@/app/pages/lazy-pages";

export default function CountryRoute() {
  return <CountryPickerPage />;
}
