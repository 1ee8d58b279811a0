/*
 * Serves SplashScreen at "/splash", where the index route redirects to.
 */
import { SplashScreen } from "@/app/splash/splash-screen";

export default SplashScreen;
