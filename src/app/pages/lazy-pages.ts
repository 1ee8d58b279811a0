import { lazyPage } from "../router/lazy-page";

// Each group is one part of the web bundle; the splash and the session restore need none of them.
const onboarding = () => import("./onboarding-pages");
const signedIn = () => import("./signed-in-pages");

export const CountryPickerPage = lazyPage(onboarding, (m) => m.CountryPickerScreen);
export const WelcomePage = lazyPage(onboarding, (m) => m.WelcomeScreen);
export const LoginPage = lazyPage(onboarding, (m) => m.LoginScreen);
export const OtpPage = lazyPage(onboarding, (m) => m.OtpScreen);
export const ProfileSetupPage = lazyPage(onboarding, (m) => m.ProfileSetupScreen);

export const HomePage = lazyPage(signedIn, (m) => m.HomeScreen);
export const ExplorePage = lazyPage(signedIn, (m) => m.ExploreScreen);
export const MyTasksPage = lazyPage(signedIn, (m) => m.MyTasksScreen);
export const InboxPage = lazyPage(signedIn, (m) => m.InboxScreen);
export const WalletPage = lazyPage(signedIn, (m) => m.WalletScreen);
export const TaskDetailPage = lazyPage(signedIn, (m) => m.TaskDetailScreen);

export const PostTaskPage = lazyPage(
  () => import("@/features/tasks/post-task-screen"),
  (m) => m.PostTaskScreen,
);

/**
 * The pages the splash can lead to: the welcome and sign-in pages or the shell's. Fetched
 * once the splash is on screen, so the page after it draws at once.
 */
export function preloadLandingPages(): Promise<void> {
  return Promise.all([WelcomePage.preload(), HomePage.preload()]).then(() => undefined);
}
