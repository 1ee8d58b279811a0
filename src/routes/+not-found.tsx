/*
 * Serves the app's not-found screen for addresses no route matches.
 */
import { NotFoundScreen } from "@/app/not-found-screen";

export default NotFoundScreen;
