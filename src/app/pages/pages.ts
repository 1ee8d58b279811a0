// The pages after the splash, fetched together while the splash shows: whichever way the
// session goes, the next pages come from here.
export { AppShell } from "@/app/shell/app-shell";
export { InboxScreen, TaskChatScreen } from "@/features/chat";
export { CountryPickerScreen } from "@/features/auth/country-picker-screen";
export { LoginScreen } from "@/features/auth/login-screen";
export { OtpScreen } from "@/features/auth/otp-screen";
export { ProfileSetupScreen } from "@/features/auth/profile-setup-screen";
export { WelcomeScreen } from "@/features/auth/welcome-screen";
export { ExploreScreen } from "@/features/tasks/feed/explore-screen";
export { HomeScreen } from "@/features/tasks/feed/home-screen";
export { PostTaskScreen } from "@/features/tasks/post/post-task-screen";
export { TaskMapScreen } from "@/features/tasks/map/task-map-screen";
export { MyTasksScreen } from "@/features/tasks/my-tasks/my-tasks-screen";
export { TaskDetailScreen } from "@/features/tasks/detail/task-detail-screen";
export { ApplicantsScreen } from "@/features/tasks/applicants/applicants-screen";
export { DisputeScreen } from "@/features/tasks/detail/dispute-screen";
export { RateTaskScreen } from "@/features/tasks/detail/rate-task-screen";
export { NotificationsScreen } from "@/features/notifications";
export { WalletScreen } from "@/features/wallet/wallet-screen";
export { WithdrawScreen } from "@/features/wallet/withdraw-screen";
export { DeleteAccountScreen } from "@/features/account/delete-account-screen";
export { ProfileScreen } from "@/features/account/profile-screen";
export { DriverGateScreen, EmergencyContactsScreen, RideRequestRoute, RideTripRoute } from "./ride-pages";
