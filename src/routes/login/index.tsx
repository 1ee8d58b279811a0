/*
 * Serves LoginPage at "/login", inside the login folder's headerless stack.
 */
import { LoginPage } from "@/app/pages/lazy-pages";

export default function LoginRoute() {
  return <LoginPage />;
}
