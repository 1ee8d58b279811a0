import { ProfileSetupScreen } from "@/features/auth/profile-setup-screen";

export default function Setup() {
  return <ProfileSetupScreen />;
}
