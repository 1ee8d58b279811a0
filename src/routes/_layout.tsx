/*
 * Renders Main as the root layout around every route.
 */
import { Main } from "@/app/main";

export default function RootLayout() {
  return <Main />;
}
