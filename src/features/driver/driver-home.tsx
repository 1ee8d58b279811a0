/*
 * Draws the driver's home: a full-page map under a status card with the online switch, and a
 * bottom sheet listing ride requests. One controller per mounted home holds the state; the screen
 * reads its snapshots and sends taps back to it, while the app's services, router and query cache
 * reach the controller as plain functions. Mounting starts the live-ride check, and unmounting
 * disposes the controller for good. The text helpers are pure, so they can be tested without
 * rendering.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useState, useSyncExternalStore } from "react";
import { ActivityIndicator, Animated, Easing, ScrollView, StyleSheet, Switch, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { haversineKm } from "@/core/location/map-services";
import type { LatLng } from "@/core/models/place";
import { useCoreServices } from "@/core/services/core-services";
import { AmountText } from "@/core/ui/amount-text";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { ErrorView } from "@/core/ui/error-view";
import { useFeedback } from "@/core/ui/feedback";
import { formatDistanceKm } from "@/core/ui/format/measures";
import { GradientButton } from "@/core/ui/gradient-button";
import { iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { Pill } from "@/core/ui/pill";
import { colorWithAlpha, palette } from "@/core/ui/theme";

import {
  currentVehicleLabel,
  driverPositionStream,
  invalidateActiveRide,
  isDelivery,
  LiveTripMap,
  useRidesRepository,
  VehicleIcon,
  type DriverProfile,
  type Ride,
} from "@/features/rides";

import { DriverHomeController, onlineSwitch, type DriverHomeState } from "./driver-home-controller";

/** "3.0 km trip"; with a known position, the way to the pickup first. */
export function requestDistanceLine(ride: Pick<Ride, "pickup" | "distanceKm">, from: LatLng | null): string {
  // One decimal always, so 12.46 reads "12.5 km trip" and 3 reads "3.0 km trip".
  const trip = `${ride.distanceKm.toFixed(1)} km trip`;
  if (!from) return trip;
  // The way to the pickup is the great-circle distance, not the road distance, so the real drive
  // is usually longer.
  return `${formatDistanceKm(haversineKm(from, ride.pickup))} to pickup · ${trip}`;
}

/**
 * Follows the switch, not the online field: during the opening check the profile's word decides,
 * afterwards whether polling runs. Heading and switch therefore agree, even when an online profile
 * is ready but not running.
 */
export function homeHeading(state: Pick<DriverHomeState, "phase" | "online" | "running" | "requests">): string {
  if (!onlineSwitch(state).on) return "Go online to get ride requests";
  return state.requests.length === 0 ? "Waiting for ride requests…" : "New requests";
}

function useDriverHome(profile: DriverProfile): DriverHomeController {
  const services = useCoreServices();
  const rides = useRidesRepository();
  const router = useRouter();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  // The lazy initialiser builds the controller once and later renders reuse it. Its functions keep
  // the services, router and feedback of the first render, and the profile only seeds the online
  // state: a changed profile prop does not reach a controller that already exists.
  const [controller] = useState(
    () =>
      new DriverHomeController(profile, {
        rides,
        currentPosition: () => services.position.currentPosition(),
        watchPositions: (onPosition) => driverPositionStream(services.position, onPosition),
        haptic: (style) => services.haptics.impact(style),
        showSnack: (message, options) => feedback.showSnack(message, options),
        openRide: (id) => router.push(`/rides/${id}`),
        invalidateActiveRide: () => invalidateActiveRide(queryClient),
      }),
  );
  // The controller never changes, so re-rendering does not run the cleanup. That matters because
  // dispose is final: once the phase is "left", resumeOrStart, setOnline and accept return at
  // once.
  useEffect(() => {
    void controller.resumeOrStart();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

export function DriverHome({ profile }: { profile: DriverProfile }) {
  const controller = useDriverHome(profile);
  // React compares snapshots by identity. This works because the controller replaces its state
  // object on every change; changing it in place would leave the screen stale.
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.current,
  );
  // The sheet takes at most half the window: with a height of 800 it stops at 400 and longer lists
  // scroll inside it.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Must stay below the hooks, which have to run on every render. Retrying sets the phase back to
  // "checking", so the normal page returns with its switch locked.
  if (state.phase === "checkFailed") {
    return (
      <ErrorView error={state.checkError} onRetry={() => void controller.resumeOrStart()} />
    );
  }

  const plateOrKind = profile.plate !== "" ? profile.plate : currentVehicleLabel(profile.vehicleType);
  // The switch shows the controller's state, not the tap. A flip that fails, for want of a
  // position or because the request was refused, leaves it where it was.
  const shown = onlineSwitch(state);
  const statusText = shown.on ? "You're online" : "You're offline";
  return (
    <View style={styles.page}>
      {/* Remounted once on the first position, so the camera starts on the driver. */}
      <LiveTripMap
        key={state.lastPosition ? "located" : "unlocated"}
        myPosition={state.lastPosition}
        vehicleType="car"
        topPadding={120}
        bottomPadding={360}
      />
      <AppCard bordered backgroundColor={kitColors.white} style={styles.statusCard}>
        <View style={styles.statusRow}>
          <View style={styles.quarterTurn}>
            <VehicleIcon vehicleType={profile.vehicleType} size={52} />
          </View>
          <View style={styles.statusText}>
            <AppText variant="titleMedium">{statusText}</AppText>
            <AppText variant="bodySmall" style={styles.muted}>{`${plateOrKind} · ${profile.trips} trips`}</AppText>
          </View>
          <Switch
            accessibilityLabel={statusText}
            value={shown.on}
            disabled={shown.locked}
            onValueChange={(value) => void controller.setOnline(value)}
            trackColor={{ true: kitColors.success, false: kitColors.line }}
            thumbColor={kitColors.white}
            {...{ activeThumbColor: kitColors.white }}
          />
        </View>
      </AppCard>
      <View style={[styles.sheet, { maxHeight: height / 2, paddingBottom: insets.bottom }]}>
        <ScrollView contentContainerStyle={styles.sheetContent}>
          <AppText variant="titleMedium" accessibilityRole="header">
            {homeHeading(state)}
          </AppText>
          <View style={styles.gap} />
          {shown.on && state.requests.length === 0 ? <EndlessBar /> : null}
          {state.running
            ? state.requests.map((request) => (
                <RequestCard
                  key={request.id}
                  request={request}
                  from={state.lastPosition}
                  acceptingId={state.acceptingId}
                  onAccept={() => void controller.accept(request)}
                />
              ))
            : null}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The accepting id is shared by all cards so that one accept runs at a time. With id 7 under way,
 * card 7 shows busy and the others lose their press handler until the id is null again.
 */
function RequestCard({ request, from, acceptingId, onAccept }: { request: Ride; from: LatLng | null; acceptingId: number | null; onAccept: () => void }) {
  const delivery = isDelivery(request);
  return (
    <AppCard bordered backgroundColor={kitColors.white} style={styles.request}>
      <View style={styles.requestTop}>
        <Pill
          label={delivery ? "Delivery" : currentVehicleLabel(request.vehicleType)}
          code={delivery ? iconCodes.inventory2 : iconCodes.person}
          foreground={palette.bodyText}
          background={kitColors.chipGrey}
        />
        <AmountText amount={request.driverPayout} variant="titleMedium" />
      </View>
      <AppText variant="bodyMedium" style={styles.route}>{`${request.pickup.name}  →  ${request.dropoff.name}`}</AppText>
      <AppText variant="bodySmall" style={styles.muted}>
        {requestDistanceLine(request, from)}
      </AppText>
      <GradientButton
        label="Accept"
        busy={acceptingId === request.id}
        onPress={acceptingId === null ? onAccept : undefined}
        style={styles.accept}
      />
    </AppCard>
  );
}

/** A thin bar that runs without end while the driver waits. */
function EndlessBar() {
  // Kept in state so that a re-render, such as the one after layout, carries on with the same
  // value instead of jumping back to the start.
  const [value] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // Each round takes 1.4 seconds from 0 to 1, then starts over at 0 until the cleanup stops it.
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.ease), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [value]);
  // The fill is 40% of the bar and starts and ends just outside it. On a bar 300 wide, a fill of
  // 120 travels from -120 to 300; the bar clips what sticks out, so the jump back is not seen.
  // Until layout reports a width, everything is 0 and nothing shows.
  const translateX = value.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      style={styles.bar}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel="Waiting for ride requests"
    >
      <Animated.View style={[styles.barFill, { width: width * 0.4, transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * Needs no profile, so it can stand in while none is at hand.
 */
export function DriverHomeChecking() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={kitColors.brand} />
    </View>
  );
}

/**
 * The status card and the sheet are positioned absolutely, so they float over the map without
 * shrinking it. The sheet's shadow has a negative vertical offset because it must fall upwards,
 * onto the map.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: "center", justifyContent: "center" },
  statusCard: { position: "absolute", top: 16, left: 16, right: 16 },
  statusRow: { flexDirection: "row", alignItems: "center" },
  quarterTurn: { transform: [{ rotate: "90deg" }] },
  statusText: { flex: 1, marginLeft: 8 },
  muted: { color: kitColors.greyText },
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: kitColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    boxShadow: [{ offsetX: 0, offsetY: -6, blurRadius: 24, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.12) }],
  },
  sheetContent: { padding: 20 },
  gap: { height: 10 },
  bar: { height: 3, backgroundColor: kitColors.blueRing, overflow: "hidden", borderRadius: 2 },
  barFill: { height: 3, backgroundColor: kitColors.brand },
  request: { marginBottom: 10 },
  requestTop: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  route: { marginTop: 8 },
  accept: { marginTop: 10 },
});
