import { useLocalSearchParams } from "expo-router";

import { readOtpHandoff } from "@/features/auth/otp-handoff";
import { OtpScreen } from "@/features/auth/otp-screen";

export default function OtpRoute() {
  const { handoff } = useLocalSearchParams<{ handoff?: string }>();
  const extra = readOtpHandoff(handoff);
  return <OtpScreen email={extra?.email ?? ""} devCode={extra?.devCode} />;
}
