/*
 * Chooses what a driver sees from the driver profile: the application form, a waiting notice, the
 * driver home, or a notice that driving is unavailable. The screen runs the profile query and
 * hands its result to AsyncValueView, whose retry invalidates that same query. Once a profile is
 * loaded, GateBody asks gateView for one of four names and renders the matching view.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "@/core/ui/app-text";
import { AsyncValueView } from "@/core/ui/async-value-view";
import { BackArrowButton } from "@/core/ui/back-arrow-button";
import { iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { StatusView } from "@/core/ui/status-view";

import { currentVehicleLabel, driverProfileProvider, driverProfileQueryKey, useRidesRepository, type DriverProfile } from "@/features/rides";

import { DriverApplicationForm } from "./driver-application-form";
import { gateView, pendingMessage } from "./driver-application-rules";
import { DriverHome } from "./driver-home";

/** "/driver": the application, its review, or the driver home, by the driver profile. */
export function DriverGateScreen() {
  const rides = useRidesRepository();
  const queryClient = useQueryClient();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const profile = useQuery(driverProfileProvider(rides));
  // With nothing to go back to, as when the app opens directly on this route, the gate is replaced
  // by "/home", so that it does not stay in the history.
  const close = () => (router.canGoBack() ? router.back() : router.replace("/home"));

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <BackArrowButton onPress={close} color={kitColors.ink} />
        <AppText variant="titleLarge" accessibilityRole="header" style={styles.title}>
          Drive & earn
        </AppText>
        <View style={styles.barEnd} />
      </View>
      <View style={styles.body}>
        <AsyncValueView value={profile} onRetry={() => void queryClient.invalidateQueries({ queryKey: driverProfileQueryKey })}>
          {(loaded) => <GateBody profile={loaded} />}
        </AsyncValueView>
      </View>
    </View>
  );
}

/**
 * A null profile can reach this switch, and the form takes it as it is. The casts in the pending
 * and home cases rely on gateView giving those names for a non-null profile only; the compiler
 * cannot check that, so keep it true when changing gateView.
 */
function GateBody({ profile }: { profile: DriverProfile | null }) {
  switch (gateView(profile)) {
    case "form":
      return <DriverApplicationForm previous={profile} />;
    case "pending":
      return <DriverPendingView profile={profile as DriverProfile} />;
    case "home":
      return <DriverHome profile={profile as DriverProfile} />;
    case "unknown":
      // A status this version does not know (say, a suspension) must not open the home.
      return (
        <StatusView
          code={iconCodes.infoOutline}
          title="Driving isn't available right now"
          message="Your driver account needs our attention. We'll notify you when you can drive again."
        />
      );
  }
}

function DriverPendingView({ profile }: { profile: DriverProfile }) {
  return (
    <StatusView
      code={iconCodes.hourglassTop}
      title="Application under review"
      message={pendingMessage(profile.vehicleType, currentVehicleLabel(profile.vehicleType), profile.plate)}
    />
  );
}

/**
 * barEnd is an empty block opposite the back button, so the title is centred between two side
 * pieces.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  topBar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  title: { flex: 1, textAlign: "center" },
  barEnd: { width: 48 },
  body: { flex: 1 },
});
