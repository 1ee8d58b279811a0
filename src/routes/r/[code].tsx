import { SplashScreen } from "@/app/splash/splash-screen";

// The redirect takes the code; the page itself is the splash.
export default SplashScreen;
