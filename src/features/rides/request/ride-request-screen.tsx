/*
 * Draws a map with a bottom panel on which a trip or a parcel delivery is set up and requested.
 * One RideRequestController per mount holds the state: the page subscribes to its store, renders
 * from what it finds there, and passes presses and typed text back to it. The controller reaches
 * routing, sheets, the wallet and the query cache through the callbacks it is given at
 * construction. Mounting starts the location lookup at once and the wallet check a frame later;
 * unmounting disposes the controller. Labels, hints and the button's state are worked out again on
 * each render by the functions in ride-request-rules.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useMemo, useState } from "react";
import { Animated, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { fieldInputReset } from "@/core/ui/field-input-reset";
import { useLocationServices } from "@/core/location/location-services";
import { usePlacePicker } from "@/core/location/place-picker";
import { popularPlacesFor } from "@/core/location/popular-places";
import { Countries } from "@/core/market/countries";
import { defaultCity } from "@/core/market/market-rules";
import { useCurrentCountry } from "@/core/market/use-current-country";
import { Place } from "@/core/models/place";
import { useApiService, useCoreServices } from "@/core/services/core-services";
import { AmountText } from "@/core/ui/amount-text";
import { AppText } from "@/core/ui/app-text";
import { CircleIconButton } from "@/core/ui/circle-icon-button";
import { useFeedback } from "@/core/ui/feedback";
import { GradientButton } from "@/core/ui/gradient-button";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { SkeletonBox } from "@/core/ui/skeleton";
import { AppTheme, appFontFamily } from "@/core/ui/theme";
import { walletProvider, walletQueryKey } from "@/features/wallet";

import { LiveTripMap } from "../live-trip-map/live-trip-map";
import { VehicleIcon } from "../live-trip-map/vehicle-icon";
import { currentVehicleLabel, type RideOption } from "../ride-records";
import { invalidateActiveRide } from "../rides-queries";
import { useRidesRepository } from "../use-rides-repository";
import { RideRequestController, estimateIsCurrent } from "./ride-request-controller";
import {
  cleanPhoneText,
  destinationHint,
  escrowLine,
  estimateSummary,
  optionSubtitle,
  packageNoteMaxLength,
  pageTitle,
  recipientPhoneMaxLength,
  requestButton,
  type RideKind,
} from "./ride-request-rules";
import { askRiderPhone } from "./rider-phone-sheet";
import { useRideWallet } from "./use-ride-wallet";

/**
 * Glyph codes for AppIcon and CircleIconButton. Destination and popular share one glyph but have
 * separate entries, so either can change without the other.
 */
export const rideRequestIcons = {
  back: iconCodes.arrowBack,
  pickup: iconCodes.tripOrigin,
  destination: iconCodes.place,
  popular: iconCodes.place,
  escrow: iconCodes.lock,
} as const;

/**
 * Upper limit on the chips shown while no destination is set. The slice keeps the head of the
 * market's list, so the order of that list decides which places appear; a shorter list is shown
 * whole.
 */
const maxPopularPlaces = 8;

/** The page at "/ride": a trip for oneself, or a parcel sent to someone. */
export function RideRequestScreen({ kind }: { kind: RideKind }) {
  // The values from these hooks are captured by the controller's callbacks on the first render
  // only. Anything that can change during the page's life has to be read inside a callback, not
  // closed over.
  const services = useCoreServices();
  const api = useApiService();
  const rides = useRidesRepository();
  const location = useLocationServices();
  const feedback = useFeedback();
  const pickPlace = usePlacePicker();
  const wallet = useRideWallet();
  const router = useRouter();
  const market = useCurrentCountry();
  // The top inset moves the back button below the status bar, and the bottom one is added to the
  // panel's padding so the request button can scroll clear of the home indicator.
  const insets = useSafeAreaInsets();
  // Caps the panel at 62% of the window, so a height of 844 gives about 523 and the rest of the
  // content scrolls. The hook renders again when the window changes size.
  const { height } = useWindowDimensions();
  // Feeds the escrow line alone, which shows a zero amount until the balance has loaded. The
  // request button does not depend on it.
  const balance = useQuery(walletProvider(api));

  // The lazy initialiser builds the controller once per mount; a new one on each render would lose
  // the chosen places and the typed text. It also means kind is read once, so switching between a
  // trip and a delivery needs a fresh mount.
  const [controller] = useState(
    () =>
      new RideRequestController({
        kind,
        rides,
        // Called through mapServices rather than passed as a bare function, which keeps the
        // method's receiver.
        fetchRoute: (from, to) => services.mapServices.fetchRoute(from, to),
        // A missing position becomes the fallback itself, so the caller gets coordinates either
        // way. The equality matters: locatedPickup takes a position with the fallback's exact lat
        // and lng as no fix, and names it after the profile or "My area" instead of "Current
        // location".
        currentPosition: async (fallback) => (await location.position.currentPosition({ fallback })) ?? fallback,
        showLocationIssue: () => location.position.showLocationIssueSnack(),
        // Read from the store at the time of the call, so the controller sees the user as of that
        // moment and not the one from the first render.
        currentUser: () => services.session.store.getState().user,
        // Countries.current is looked up on each call for the same reason; the market constant
        // above would stay frozen at its first value inside this closure.
        market: () => Countries.current,
        defaultCity: () => defaultCity(Countries.current),
        pickPlace: (title) => pickPlace(title),
        // Resolves to undefined when the sheet is closed without saving, so a caller must handle
        // having no number. A serverError passed in is shown in the sheet while its field is
        // blank.
        askRiderPhone: (serverError) => askRiderPhone(feedback, Countries.current, serverError),
        wallet,
        showError: (message) => feedback.showSnack(message, { error: true }),
        isAlive: feedback.isAlive,
        refreshUser: () => services.session.refreshUser(),
        // Marks the cached balance and the active ride as stale, since a request puts the fare in
        // escrow and creates a ride. Neither refetch is awaited, so a slow network does not hold
        // up what follows.
        onRequested: () => {
          services.haptics.impact("medium");
          void services.queryClient.invalidateQueries({ queryKey: walletQueryKey });
          invalidateActiveRide(services.queryClient);
        },
        // Replaces this page instead of pushing, so going back from the trip does not land on a
        // request form that was already sent.
        openRide: (id) => router.replace(`/rides/${id}`),
        close: () => {
          // A page opened directly by its URL has nothing beneath it; going back would do nothing
          // there, so home takes its place.
          if (router.canGoBack()) router.back();
          else router.replace("/home");
        },
      }),
  );
  // Subscribes to the whole state without a selector, so each change, including a keystroke in a
  // recipient field, renders the page again. The memos below exist with that in mind.
  const state = useStore(controller.store);

  // The controller keeps its identity for the life of the mount, so this runs on mount and cleans
  // up on unmount. The lookup is not awaited; the pickup row says "Finding your location…" until a
  // pickup is in the state.
  useEffect(() => {
    void controller.locate();
    // After the first frame, as the page is on screen when the add-money sheet rises.
    const frame = requestAnimationFrame(() => void controller.checkWallet());
    // The frame is cancelled before the disposal, so a page left within its first frame does not
    // start a wallet check on a disposed controller.
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  // Keyed on the code and not the market object, so an equal market in a new object does not
  // rebuild the list.
  const popular = useMemo(() => popularPlacesFor(market.code).slice(0, maxPopularPlaces), [market.code]);
  // Old options stay on screen while a changed trip is being estimated. In that state the label
  // still shows the old fare, but enabled is false, so the button below gets no onPress and the
  // old fare cannot be requested.
  const button = requestButton({
    estimate: state.estimate,
    estimateIsCurrent: estimateIsCurrent(state),
    estimating: state.estimating,
    selectedVehicle: state.selectedVehicle,
    market,
  });
  const delivery = kind === "delivery";
  // Both points keep the same object until their place changes, so typing a recipient's name does
  // not hand the map new coordinates.
  const pickupPoint = useMemo(() => (state.pickup ? Place.latLng(state.pickup) : null), [state.pickup]);
  const dropoffPoint = useMemo(() => (state.destination ? Place.latLng(state.destination) : null), [state.destination]);

  // Below the place rows the panel follows the state. Without a destination it offers popular
  // places; with one and a first estimate under way it shows skeletons; once an estimate exists it
  // shows the options, the recipient fields for a delivery, and the button. A repeated estimate
  // keeps the old options instead of the skeletons, and an error can stand above them. The map's
  // bottom padding grows from 260 to 460 with a destination, as the panel then covers more of it.
  return (
    <View style={styles.page}>
      <LiveTripMap
        route={state.route?.points}
        pickup={pickupPoint}
        dropoff={dropoffPoint}
        myPosition={state.myPosition}
        topPadding={100}
        bottomPadding={state.destination ? 460 : 260}
      />
      <View style={[styles.back, { top: insets.top + 8 }]}>
        <CircleIconButton code={rideRequestIcons.back} tooltip="Back" light onPress={() => controller.close()} />
      </View>
      <View style={[styles.panel, { maxHeight: height * 0.62 }]}>
        <ScrollView contentContainerStyle={[styles.panelContent, { paddingBottom: 16 + insets.bottom }]} keyboardShouldPersistTaps="handled">
          <View style={styles.handle} />
          <AppText variant="titleLarge" accessibilityRole="header" style={styles.title}>
            {pageTitle(kind)}
          </AppText>
          <PlaceRow
            label="Pickup"
            icon={rideRequestIcons.pickup}
            text={state.pickup?.name ?? "Finding your location…"}
            onPress={() => void controller.pickPlace("pickup")}
          />
          <PlaceRow
            label="Destination"
            icon={rideRequestIcons.destination}
            text={state.destination?.name ?? null}
            hint={destinationHint(kind)}
            onPress={() => void controller.pickPlace("destination")}
          />
          {!state.destination && popular.length > 0 ? (
            <View style={styles.popular}>
              <AppText variant="labelLarge" style={styles.muted}>
                {`Popular in ${defaultCity(market).name}`}
              </AppText>
              <View style={styles.chips}>
                {popular.map((place) => (
                  <Pressable
                    key={place.name}
                    accessibilityRole="button"
                    accessibilityLabel={place.name}
                    onPress={() => void controller.choosePopular(place)}
                    style={({ pressed }) => [styles.chip, pressed ? styles.pressed : null]}
                  >
                    <AppIcon code={rideRequestIcons.popular} size={16} color={kitColors.greyText} />
                    <AppText variant="labelLarge">{place.name}</AppText>
                  </Pressable>
                ))}
              </View>
            </View>
          ) : null}
          {state.estimateError ? <AppText style={styles.error}>{state.estimateError}</AppText> : null}
          {state.destination && state.estimating && !state.estimate ? (
            <View style={styles.skeletons}>
              <SkeletonBox height={64} radius={12} />
              <SkeletonBox height={64} radius={12} />
            </View>
          ) : null}
          {state.estimate ? (
            <View style={styles.estimate}>
              <AppText style={styles.muted}>{estimateSummary(state.estimate, state.route)}</AppText>
              {state.estimate.options.map((option) => (
                <RideOptionTile
                  key={option.vehicleType}
                  option={option}
                  selected={option.vehicleType === state.selectedVehicle}
                  onPress={option.available ? () => controller.selectVehicle(option.vehicleType) : undefined}
                />
              ))}
              {delivery ? (
                <View style={styles.recipient}>
                  <AppText variant="titleMedium">Recipient</AppText>
                  <TextInput
                    accessibilityLabel="Enter recipient name"
                    placeholder="Enter recipient name"
                    placeholderTextColor={kitColors.greyText}
                    autoCapitalize="words"
                    value={state.recipientName}
                    onChangeText={(recipientName) => controller.setRecipient({ recipientName })}
                    style={styles.input}
                  />
                  <TextInput
                    accessibilityLabel="Enter recipient phone number"
                    placeholder="Enter recipient phone number"
                    placeholderTextColor={kitColors.greyText}
                    keyboardType="phone-pad"
                    value={state.recipientPhone}
                    onChangeText={(text) => controller.setRecipient({ recipientPhone: cleanPhoneText(text, recipientPhoneMaxLength) })}
                    style={styles.input}
                  />
                  <TextInput
                    accessibilityLabel="Describe the package"
                    placeholder="Describe the package"
                    placeholderTextColor={kitColors.greyText}
                    maxLength={packageNoteMaxLength}
                    value={state.packageNote}
                    onChangeText={(text) => controller.setRecipient({ packageNote: text.slice(0, packageNoteMaxLength) })}
                    style={styles.input}
                  />
                </View>
              ) : null}
              <View style={styles.escrow}>
                <AppIcon code={rideRequestIcons.escrow} size={16} color={kitColors.greyText} />
                <AppText variant="bodySmall" style={[styles.muted, styles.escrowText]}>
                  {escrowLine(balance.data?.available ?? 0)}
                </AppText>
              </View>
              <GradientButton
                label={button.label}
                busy={state.requesting}
                onPress={button.enabled ? () => void controller.request() : undefined}
              />
            </View>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

interface PlaceRowProps {
  label: string;
  icon: number;
  /** Null shows the hint. */
  text: string | null;
  /**
   * Used only when text is null. The pickup row passes none, as its text already falls back to a
   * waiting message.
   */
  hint?: string;
  onPress: () => void;
}

/**
 * The muted colour follows text being null, not the words shown, so a hint is grey while the
 * pickup's waiting message has the normal colour. Screen readers get both parts, such as
 * "Destination: Where to?".
 */
function PlaceRow({ label, icon, text, hint, onPress }: PlaceRowProps) {
  // Nullish fallback: an empty string counts as a text and is shown as it is, without the hint.
  const shown = text ?? hint ?? "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <AppIcon code={icon} size={20} color={kitColors.ink} />
      <AppText numberOfLines={1} style={[styles.rowText, text === null ? styles.muted : null]}>
        {shown}
      </AppText>
    </Pressable>
  );
}

interface RideOptionTileProps {
  option: RideOption;
  selected: boolean;
  /** Absent for an option that cannot be chosen. */
  onPress?: () => void;
}

/**
 * The outer animated view carries the colours and border, and the Pressable inside takes the
 * touch. An unavailable option is faded and cannot be pressed, yet stays listed so that
 * optionSubtitle can give the reason.
 */
function RideOptionTile({ option, selected, onPress }: RideOptionTileProps) {
  // Starts at the end value for the current selection, so a tile that is already selected when it
  // appears does not fade in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate colours or border width, so this has to run in JavaScript.
    const change = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 150, useNativeDriver: false });
    change.start();
    // Stops a running change when the selection flips within the 150 ms; the next one then
    // continues from the value reached, without a jump.
    return () => change.stop();
  }, [progress, selected]);
  const label = currentVehicleLabel(option.vehicleType);
  return (
    <Animated.View
      style={[
        styles.option,
        !option.available ? styles.unavailable : null,
        {
          backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [kitColors.white, kitColors.blueTint] }),
          borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [kitColors.line, kitColors.brand] }),
          borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.8] }),
        },
      ]}
    >
      <Pressable
        {...selectionSemantics.toggle(selected)}
        accessibilityLabel={label}
        // Pressable's disabled is the option's disabled state on both platforms.
        disabled={!onPress}
        onPress={onPress}
        style={styles.optionBody}
      >
        <View style={styles.optionIcon}>
          <VehicleIcon vehicleType={option.vehicleType} size={56} />
        </View>
        <View style={styles.optionText}>
          <AppText variant="titleSmall">{label}</AppText>
          <AppText variant="bodySmall" numberOfLines={2} style={styles.muted}>
            {optionSubtitle(option)}
          </AppText>
        </View>
        <AmountText amount={option.fare} variant="titleMedium" style={styles.fare} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * In input, fieldInputReset is spread last so that its values win over the theme's text field
 * container. The zero minWidth on rowText and optionText lets long names shrink and be cut instead
 * of pushing their neighbours out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  back: { position: "absolute", left: 16 },
  panel: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: kitColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: "hidden",
  },
  panelContent: { paddingHorizontal: 20, paddingTop: 10, gap: 12 },
  handle: { alignSelf: "center", width: 40, height: 4, borderRadius: 2, backgroundColor: kitColors.line },
  title: { fontWeight: "700" },
  row: {
    height: 52,
    borderRadius: 14,
    backgroundColor: kitColors.chipGrey,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 14,
  },
  rowText: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.8 },
  muted: { color: kitColors.greyText },
  popular: { gap: 8 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: kitColors.line,
    backgroundColor: kitColors.white,
  },
  error: { color: kitColors.error },
  skeletons: { gap: 10 },
  estimate: { gap: 10 },
  option: { borderRadius: 16, overflow: "hidden" },
  unavailable: { opacity: 0.5 },
  optionBody: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12 },
  optionIcon: { width: 56, height: 56, transform: [{ rotate: "90deg" }] },
  optionText: { flex: 1, minWidth: 0, gap: 2 },
  fare: { fontWeight: "700" },
  recipient: { gap: 10 },
  input: {
    ...AppTheme.light.components.textField.container,
    fontFamily: appFontFamily,
    fontSize: 16,
    color: kitColors.ink,
    ...fieldInputReset,
  },
  escrow: { flexDirection: "row", alignItems: "center", gap: 6 },
  escrowText: { flex: 1 },
});
