/*
 * Turns the "handoff" URL parameter into the props of OtpPage.
 */
import { useLocalSearchParams } from "expo-router";

import { OtpPage } from "@/app/pages/lazy-pages";
import { readOtpHandoff } from "@/features/auth/otp-handoff";

export default function OtpRoute() {
  const { handoff } = useLocalSearchParams<{ handoff?: string }>();
  const extra = readOtpHandoff(handoff);
  // Without a readable handoff the page still renders, with an empty email.
  return <OtpPage email={extra?.email ?? ""} devCode={extra?.devCode} />;
}
