import { bundlePart, lazyPage } from "../router/lazy-page";

// One part of the web bundle; the splash and the session restore need none of it. The
// bundler loads whatever two lazy parts share before the first paint, so every page
// travels in this one part; only the map library and the checkout, which share nothing
// with it, come apart with their own pages.
const pages = bundlePart(() => import("./pages"));

export const CountryPickerPage = lazyPage(pages, (m) => m.CountryPickerScreen);
export const WelcomePage = lazyPage(pages, (m) => m.WelcomeScreen);
export const LoginPage = lazyPage(pages, (m) => m.LoginScreen);
export const OtpPage = lazyPage(pages, (m) => m.OtpScreen);
export const ProfileSetupPage = lazyPage(pages, (m) => m.ProfileSetupScreen);

export const HomePage = lazyPage(pages, (m) => m.HomeScreen);
export const ExplorePage = lazyPage(pages, (m) => m.ExploreScreen);
export const MyTasksPage = lazyPage(pages, (m) => m.MyTasksScreen);
export const InboxPage = lazyPage(pages, (m) => m.InboxScreen);
export const WalletPage = lazyPage(pages, (m) => m.WalletScreen);
export const TaskDetailPage = lazyPage(pages, (m) => m.TaskDetailScreen);
export const ApplicantsPage = lazyPage(pages, (m) => m.ApplicantsScreen);
export const DisputePage = lazyPage(pages, (m) => m.DisputeScreen);
export const RateTaskPage = lazyPage(pages, (m) => m.RateTaskScreen);
export const TaskChatPage = lazyPage(pages, (m) => m.TaskChatScreen);
export const NotificationsPage = lazyPage(pages, (m) => m.NotificationsScreen);
export const WithdrawPage = lazyPage(pages, (m) => m.WithdrawScreen);
export const ProfilePage = lazyPage(pages, (m) => m.ProfileScreen);
export const DeleteAccountPage = lazyPage(pages, (m) => m.DeleteAccountScreen);

/** The shell's floating bar; nothing stands in for it while it loads. */
export const ShellBar = lazyPage(pages, (m) => m.AppShell, { whileLoading: "nothing" });

export const PostTaskPage = lazyPage(pages, (m) => m.PostTaskScreen);
export const TaskMapPage = lazyPage(pages, (m) => m.TaskMapScreen);
export const RideRequestPage = lazyPage(pages, (m) => m.RideRequestRoute);
export const RideTripPage = lazyPage(pages, (m) => m.RideTripRoute);
export const DriverPage = lazyPage(pages, (m) => m.DriverGateScreen);
export const EmergencyContactsPage = lazyPage(pages, (m) => m.EmergencyContactsScreen);

/**
 * The pages the splash can lead to (the welcome and sign-in pages, the shell's), fetched
 * once the splash is on screen so the page after it draws at once.
 */
export function preloadLandingPages(): Promise<void> {
  return HomePage.preload();
}
