// The pages before the shell, fetched together: after the splash a signed-out user walks
// through several of them.
export { CountryPickerScreen } from "@/features/auth/country-picker-screen";
export { LoginScreen } from "@/features/auth/login-screen";
export { OtpScreen } from "@/features/auth/otp-screen";
export { ProfileSetupScreen } from "@/features/auth/profile-setup-screen";
export { WelcomeScreen } from "@/features/auth/welcome-screen";
