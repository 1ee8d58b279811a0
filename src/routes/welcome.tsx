/*
 * Renders the welcome page from lazy-pages, without reading any route parameters.
 */
import { WelcomePage } from "@/app/pages/lazy-pages";

export default function WelcomeRoute() {
  return <WelcomePage />;
}
