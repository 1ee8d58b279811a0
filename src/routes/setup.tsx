/*
 * Serves ProfileSetupPage at "/setup", outside the tab group, without parameters.
 */
import { ProfileSetupPage } from "@/app/pages/lazy-pages";

export default function Setup() {
  return <ProfileSetupPage />;
}
