/*
 * Draws one ride as a full-page map with a destination banner on top and the safety, share and
 * action controls at the bottom. A TripController created once per mount owns the ride state; the
 * screen subscribes to its store, starts it in an effect and disposes it on unmount. Until a first
 * ride arrives, a plain page shows a spinner or the poll's error; afterwards the ride's status and
 * the viewer's role decide what is drawn. Panel actions go back through the controller, whose
 * answer lands in the same store, while safety and sharing go to the openers handed in by the
 * route.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";

import { useCoreServices } from "@/core/services/core-services";
import { AppText } from "@/core/ui/app-text";
import { CircleIconButton } from "@/core/ui/circle-icon-button";
import { ErrorView } from "@/core/ui/error-view";
import { useFeedback } from "@/core/ui/feedback";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { colorWithAlpha, palette } from "@/core/ui/theme";
import { maybeShowFirstOrderSheet } from "@/features/account";
import { walletQueryKey } from "@/features/wallet";

import { LiveTripMap } from "../live-trip-map/live-trip-map";
import { isDelivery, isLiveRide, viewerIsDriver, type Ride } from "../ride-records";
import { emergencyContactsProvider, invalidateActiveRide } from "../rides-queries";
import { useRidesRepository } from "../use-rides-repository";
import { driverPositionStream } from "./driver-position-stream";
import { TripController, type TripState } from "./trip-controller";
import { TripPanel } from "./trip-panel";

/** What the safety feature lends the trip screen; the route hands it in, so neither feature imports the other's screens. */
export interface TripSafety {
  /** A hook: the two openers, bound to the calling page. */
  useSafetyActions(): {
    /**
     * The shield button passes sos false and the SOS button passes true; both go through this one
     * opener.
     */
    showSafetyToolkit(ride: Ride, options: { sos: boolean }): void;
    shareTrip(ride: Ride): void;
  };
}

export const tripScreenIcons = { back: iconCodes.arrowBack, shield: iconCodes.shield, share: iconCodes.share, pickup: iconCodes.pinDrop, destination: iconCodes.flag } as const;

/** "/rides/:id": one ride followed live, for its rider and its driver alike. */
export function RideTripScreen({ rideId, safety }: { rideId: number; safety: TripSafety }) {
  const services = useCoreServices();
  const rides = useRidesRepository();
  const feedback = useFeedback();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // This is a hook reached through a prop, so it must run on every render and stays above the
  // early return for a missing ride.
  const safetyActions = safety.useSafetyActions();

  // The lazy initialiser builds one controller per mount. Its closures keep the first render's
  // rideId and services, so following another ride takes a fresh mount.
  const [controller] = useState(
    () =>
      new TripController({
        rideId,
        rides,
        fetchRoute: (from, to) => services.mapServices.fetchRoute(from, to),
        // The controller calls this only for a viewer who drives, and only once the ride is
        // accepted, arrived or inTrip, so a rider's screen never opens the stream from here.
        watchDriverPositions: (onPosition) => driverPositionStream(services.position, onPosition),
        // The saved profile coordinates become the fallback only when both are present. The checks
        // compare with null and undefined rather than truthiness, because 0 is a valid latitude or
        // longitude. The user is read when the position is asked for, not when the controller is
        // built.
        locate: async () => {
          const user = services.session.store.getState().user;
          const fallback = user?.lat !== undefined && user?.lat !== null && user?.lng !== undefined && user?.lng !== null ? { lat: user.lat, lng: user.lng } : null;
          return services.position.currentPosition({ fallback });
        },
        now: () => services.now(),
        runGuarded: (action) => feedback.runGuarded(action),
        showSnack: (message) => feedback.showSnack(message),
        // Runs when an applied answer has a different status from the ride already held; the first
        // answer has nothing to compare with and does not trigger it.
        onStatusChange: () => {
          services.haptics.impact("medium");
          invalidateActiveRide(services.queryClient);
        },
        // Also covers a ride that was already finished when the page opened, where no status
        // change is seen. When the end is reached while the page is open, both this and
        // onStatusChange run.
        onRideEnded: () => invalidateActiveRide(services.queryClient),
        // Needs a change to completed seen while the page is open, so reopening an old completed
        // ride does not bring the sheet up.
        onRiderCompleted: () => void maybeShowFirstOrderSheet(services, feedback),
        // Runs only when an action returned a ride; a failed action gives undefined and leaves the
        // wallet query alone.
        afterAction: () => void services.queryClient.invalidateQueries({ queryKey: walletQueryKey }),
      }),
  );
  // No selector is passed, so any change in the store, including busy and route points, renders
  // the screen again.
  const state = useStore(controller.store);

  // Starting sends the first poll at once and then sets the interval; the cleanup stops the
  // interval and the driver's position reports with it.
  useEffect(() => {
    controller.start();
    const queryClient = services.queryClient;
    return () => {
      controller.dispose();
      // After the page is gone, so the home card reloads the live ride it now shows.
      queueMicrotask(() => invalidateActiveRide(queryClient));
    };
  }, [controller, services.queryClient]);

  // A page opened directly, for example from a deep link, has no history to go back to. Replacing
  // instead of pushing keeps the trip page from staying behind home.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/home");
  };

  const ride = state.ride;
  // A poll error stays until a ride is applied. Retry goes through the same poll method, so a tap
  // does nothing while a request is still waiting.
  if (!ride) {
    return (
      <View style={styles.page}>
        <View style={[styles.plainBar, { paddingTop: insets.top + 8 }]}>
          <CircleIconButton code={tripScreenIcons.back} tooltip="Back" onPress={leave} />
        </View>
        <View style={styles.center}>
          {state.error !== null ? <ErrorView error={state.error} onRetry={() => void controller.poll()} /> : <ActivityIndicator size="large" color={kitColors.brand} />}
        </View>
      </View>
    );
  }

  const rider = !viewerIsDriver(ride);
  const live = isLiveRide(ride);
  // Decides which end of the trip the banner names: "arrived" still shows the pickup, "inTrip"
  // switches to the drop-off, and a finished ride keeps the drop-off.
  const towardPickup = ride.status === "requested" || ride.status === "accepted" || ride.status === "arrived";
  // The overlay containers use box-none so that touches missing a button fall through to the map.
  // The rings are mounted only while the ride is requested, so their animation stops as soon as a
  // driver accepts.
  return (
    <View style={styles.page}>
      <TripMap ride={ride} routePoints={state.routePoints} myPosition={state.myPosition} />
      {ride.status === "requested" ? <PulseRings /> : null}
      <View style={[styles.top, { top: insets.top + 8 }]} pointerEvents="box-none">
        <View style={styles.backRow} pointerEvents="box-none">
          <CircleIconButton code={tripScreenIcons.back} tooltip="Back" light onPress={leave} />
        </View>
        <TripDestinationBanner ride={ride} towardPickup={towardPickup} />
      </View>
      <View style={styles.bottom} pointerEvents="box-none">
        {live ? (
          <View style={styles.safetyRow} pointerEvents="box-none">
            <SafetyButton label="Safety toolkit" color={kitColors.white} onTap={() => safetyActions.showSafetyToolkit(ride, { sos: false })}>
              <AppIcon code={tripScreenIcons.shield} size={26} color={kitColors.ink} />
            </SafetyButton>
            <SafetyButton label="Emergency SOS" color={kitColors.error} onTap={() => safetyActions.showSafetyToolkit(ride, { sos: true })}>
              <AppText style={styles.sosText}>SOS</AppText>
            </SafetyButton>
          </View>
        ) : null}
        {rider && (ride.status === "accepted" || ride.status === "arrived" || ride.status === "inTrip") ? (
          <ShareTripCard onShare={() => safetyActions.shareTrip(ride)} />
        ) : null}
        <TripPanel ride={ride} busy={state.busy} onAction={(action, message) => controller.runAction(action, message)} />
      </View>
    </View>
  );
}

/**
 * Turns the ride's status into map markers. For a rider, "requested" shows both ends and the own
 * dot, "accepted" drops the drop-off and adds the approach line, and "inTrip" shows the drop-off
 * without pickup or own dot.
 */
function TripMap({ ride, routePoints, myPosition }: { ride: Ride; routePoints: TripState["routePoints"]; myPosition: TripState["myPosition"] }) {
  const rider = !viewerIsDriver(ride);
  // A poll can bring a new ride object with unchanged coordinates. Keying on the numbers keeps the
  // same point object, so the map does not see a new pickup each time.
  const pickup = useMemo(() => ({ lat: ride.pickup.lat, lng: ride.pickup.lng }), [ride.pickup.lat, ride.pickup.lng]);
  const dropoff = useMemo(() => ({ lat: ride.dropoff.lat, lng: ride.dropoff.lng }), [ride.dropoff.lat, ride.dropoff.lng]);
  // Narrower than the banner's towardPickup: "requested" is left out because no driver is on the
  // way yet and the whole trip is previewed.
  const beforePickup = ride.status === "accepted" || ride.status === "arrived";
  const showsOwnDot = rider && (ride.status === "requested" || beforePickup);
  // Once the ride is no longer live the route is passed as empty, even though the store still
  // holds the last points.
  return (
    <LiveTripMap
      route={isLiveRide(ride) ? routePoints : []}
      pickup={ride.status === "inTrip" ? null : pickup}
      dropoff={beforePickup ? null : dropoff}
      myPosition={showsOwnDot ? myPosition : null}
      driverLocation={ride.driverLocation ?? null}
      vehicleType={ride.vehicleType}
      showApproachLine={rider && beforePickup}
      bottomPadding={330}
      topPadding={150}
    />
  );
}

/**
 * The driver's role is tested first, so the delivery wording reaches only the rider, and only
 * after pickup: the same delivery in "inTrip" reads "Drop off" for the driver and "Delivering to"
 * for the rider.
 */
export function destinationLabel(ride: Ride, towardPickup: boolean): string {
  if (viewerIsDriver(ride)) return towardPickup ? "Pick up" : "Drop off";
  if (towardPickup) return "Meet your driver at";
  return isDelivery(ride) ? "Delivering to" : "Heading to";
}

/**
 * One flag picks the icon, label and place name together, so the three cannot point at different
 * ends of the trip.
 */
function TripDestinationBanner({ ride, towardPickup }: { ride: Ride; towardPickup: boolean }) {
  return (
    <View style={styles.banner}>
      <View style={styles.bannerIcon}>
        <AppIcon code={towardPickup ? tripScreenIcons.pickup : tripScreenIcons.destination} size={26} color={kitColors.white} />
      </View>
      <View style={styles.grow}>
        <AppText variant="labelMedium" style={{ color: colorWithAlpha(kitColors.white, 0.7) }}>
          {destinationLabel(ride, towardPickup)}
        </AppText>
        <AppText variant="titleMedium" style={{ color: kitColors.white }} numberOfLines={2}>
          {towardPickup ? ride.pickup.name : ride.dropoff.name}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The contact changes only the wording; onShare receives no contact. The generic title covers
 * loading, a failed query and an empty list alike. The screen mounts this card only for riders
 * between acceptance and the end of the trip, so the query is not started here for drivers.
 */
function ShareTripCard({ onShare }: { onShare: () => void }) {
  const rides = useRidesRepository();
  const contacts = useQuery(emergencyContactsProvider(rides));
  const first = contacts.data?.[0];
  const title = first ? `Share trip with ${first.name}` : "Share trip details";
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onShare} style={styles.shareCard}>
      <AppIcon code={tripScreenIcons.share} size={20} color={kitColors.ink} />
      <AppText variant="titleSmall" style={styles.grow} numberOfLines={1}>
        {title}
      </AppText>
      <AppText variant="labelLarge" style={{ color: kitColors.brand, fontWeight: "700" }}>
        Share
      </AppText>
    </Pressable>
  );
}

/**
 * The label is read by screen readers only, since the visible content comes from the children. The
 * haptic fires before the opener runs.
 */
function SafetyButton({ label, color, onTap, children }: { label: string; color: string; onTap: () => void; children: ReactNode }) {
  const services = useCoreServices();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        services.haptics.impact("medium");
        onTap();
      }}
      style={[styles.safetyButton, { backgroundColor: color }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Offsets as fractions of one cycle: 0.33 of 1800 ms is 594 ms. The values also serve as React
 * keys, so they must stay distinct.
 */
const ringPhases = [0, 0.33, 0.66] as const;

/** Three rings growing from 40 to 260 px while a driver is sought; nothing with reduced motion. */
export function PulseRings() {
  const services = useCoreServices();
  // Null means the setting is not known yet. Rings appear only on an explicit false, so someone
  // with reduced motion does not see them flash first.
  const [reduced, setReduced] = useState<boolean | null>(null);
  const value = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Guards against setting state after unmount, when the answer may still be pending. A failed
    // lookup counts as motion allowed.
    let alive = true;
    void services.reducedMotion.isEnabled().then(
      (on) => alive && setReduced(on),
      () => alive && setReduced(false),
    );
    return () => {
      alive = false;
    };
  }, [services.reducedMotion]);

  useEffect(() => {
    if (reduced !== false) return;
    // Width and height are layout properties, which the native driver cannot animate, so this runs
    // on the JS side. Linear easing keeps the pace even from one cycle into the next.
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: 1800, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [reduced, value]);

  if (reduced !== false) return null;
  return (
    <View style={styles.rings} pointerEvents="none">
      {ringPhases.map((phase) => {
        // t = (value + phase) mod 1, as a piecewise-linear map of the controller's value.
        const t = value.interpolate({ inputRange: [0, 1 - phase, 1 - phase + 0.0001, 1], outputRange: [phase, 1, 0, phase] });
        // Halfway through its cycle a ring is 150 px wide at opacity 0.3. The margins of minus
        // half the size keep it centred while it grows, for example -130 at 260 px.
        const size = t.interpolate({ inputRange: [0, 1], outputRange: [40, 260] });
        // Reaching zero at full size hides the jump back to 40 px.
        const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] });
        return (
          <Animated.View
            key={phase}
            style={[styles.ring, { width: size, height: size, opacity, marginLeft: Animated.multiply(size, -0.5), marginTop: Animated.multiply(size, -0.5) }]}
          />
        );
      })}
    </View>
  );
}

/**
 * The top and bottom blocks float over the map; the top offset is added inline because the
 * safe-area inset is known only at render. A radius of 29 is half the 58 px button, so change them
 * together to keep it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  grow: { flex: 1 },
  top: { position: "absolute", left: 16, right: 16, gap: 10 },
  backRow: { flexDirection: "row" },
  banner: {
    backgroundColor: kitColors.ink,
    borderRadius: 16,
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 12,
    paddingRight: 16,
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 28, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.1) }],
  },
  bannerIcon: { width: 58, alignItems: "center" },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0 },
  safetyRow: { flexDirection: "row", justifyContent: "flex-end", gap: 12, marginHorizontal: 16, marginBottom: 12 },
  safetyButton: {
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: "center",
    justifyContent: "center",
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0, color: "rgba(0,0,0,0.33)" }],
  },
  sosText: { color: kitColors.white, fontWeight: "700", fontSize: 15 },
  shareCard: {
    marginHorizontal: 16,
    marginBottom: 10,
    backgroundColor: kitColors.white,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 14,
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, spreadDistance: 0, color: "rgba(0,0,0,0.2)" }],
  },
  plainBar: { paddingHorizontal: 16, paddingBottom: 8, flexDirection: "row" },
  rings: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  ring: { position: "absolute", left: "50%", top: "37.5%", borderRadius: 999, borderWidth: 2, borderColor: kitColors.brand },
});
