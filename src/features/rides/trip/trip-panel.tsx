/*
 * Draws the trip screen's bottom panel and turns its buttons into ride requests. The ride comes in
 * as a prop, and trip-panel-rules decides the wording, the visible sections and the one action
 * block that fits the viewer and status. Actions that change the ride go out through onAction as
 * functions still to be run, and the panel redraws when a newer ride is passed in. Rating and
 * phone calls do not pass through onAction; they use the feedback and core services here. Local
 * state is limited to the typed PIN, the chosen stars and whether a rating was just sent.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { Country } from "@/core/market/country";
import { useCurrentCountry } from "@/core/market/use-current-country";
import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { useCoreServices } from "@/core/services/core-services";
import { AmountText } from "@/core/ui/amount-text";
import { AppText } from "@/core/ui/app-text";
import { useFeedback } from "@/core/ui/feedback";
import { GradientButton } from "@/core/ui/gradient-button";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { InitialsAvatar } from "@/core/ui/initials-avatar";
import { kitColors } from "@/core/ui/kit-colors";
import { OutlinedButton } from "@/core/ui/outlined-button";
import { PrimaryButton } from "@/core/ui/primary-button";
import { RatingBadge } from "@/core/ui/rating-badge";
import { colorWithAlpha, palette } from "@/core/ui/theme";

import { VehicleIcon } from "../live-trip-map/vehicle-icon";
import { currentVehicleLabel, viewerIsDriver, type Ride, type RideDriver } from "../ride-records";
import { useRidesRepository } from "../use-rides-repository";
import { leaveForHome } from "./leave-for-home";
import { ShrinkToFitText } from "./shrink-to-fit-text";
import {
  cancelDialogText,
  cleanPinText,
  ratingQuestion,
  rideStatusHeadline,
  starTooltip,
  tripPanelActions,
  tripPanelParts,
} from "./trip-panel-rules";

export const tripPanelIcons = { phone: iconCodes.phone, pin: iconCodes.pin, shield: iconCodes.verifiedUser, star: iconCodes.star, starOutline: iconCodes.starBorder } as const;

/**
 * Has the shape of TripController.runAction: the runner calls the action itself, so it can raise
 * busy first and handle a failure. The promise carries no ride back; the panel sees the result
 * through its ride prop.
 */
export type TripActionRunner = (action: () => Promise<Ride>, successMessage?: string) => Promise<void>;

const cream = "#FEF6C7";
const green = "#15803D";
const grey = "#EFEFEB";

/** The white panel of the trip screen: where the ride stands, the other party, and what can be done next. */
export function TripPanel({ ride, busy, onAction }: { ride: Ride; busy: boolean; onAction: TripActionRunner }) {
  const market = useCurrentCountry();
  const insets = useSafeAreaInsets();
  // Worked out afresh on each render, so no section can lag behind the ride. The checks on
  // ride.driver, ride.rider and ride.contactPhone further down repeat what parts already implies,
  // because the type checker cannot link the two objects.
  const parts = tripPanelParts(ride, market);
  // The bottom padding adds the device's inset to 16, so an inset of 34 gives 50 and the last
  // button stays clear of the system's gesture area. The PIN's accessibility label puts spaces
  // between the digits, "1 2 3 4", so a screen reader speaks them one by one and not as one large
  // number.
  return (
    <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}>
      <View style={styles.handle} />
      <AppText variant="titleLarge" accessibilityRole="header" style={styles.headline}>
        {rideStatusHeadline(ride, market)}
      </AppText>
      {parts.progressLine ? (
        <View style={styles.block}>
          <EndlessBar label={rideStatusHeadline(ride, market)} />
          <AppText variant="bodyMedium" style={styles.muted}>
            {parts.progressLine}
          </AppText>
        </View>
      ) : null}
      {parts.driverCard && ride.driver ? <DriverDetailsCard driver={ride.driver} market={market} /> : null}
      {parts.riderRow && ride.rider ? (
        <View style={styles.riderRow}>
          <InitialsAvatar name={ride.rider.fullName} photoUrl={ride.rider.avatarUrl} size={44} />
          <View style={styles.grow}>
            <AppText variant="titleMedium">{ride.rider.fullName.split(" ")[0]}</AppText>
            <RatingBadge rating={ride.rider.ratingAvg} count={ride.rider.ratingCount} />
          </View>
          <AmountText amount={ride.driverPayout} variant="titleMedium" style={styles.bold} />
        </View>
      ) : null}
      {parts.callLabel && ride.contactPhone ? <CallButton label={parts.callLabel} phone={ride.contactPhone} /> : null}
      {parts.pin ? (
        <View style={styles.pinBox}>
          <AppIcon code={tripPanelIcons.pin} size={22} color={kitColors.onAmber} />
          <AppText variant="bodyMedium" style={[styles.grow, { color: kitColors.onAmber }]}>
            Give this PIN to your driver to start the trip
          </AppText>
          <AppText variant="headlineSmall" style={styles.pinCode} accessibilityLabel={`PIN ${parts.pin.split("").join(" ")}`}>
            {parts.pin}
          </AppText>
        </View>
      ) : null}
      {parts.recipientLine ? (
        <AppText variant="bodyMedium" style={[styles.muted, { marginTop: 10 }]}>
          {parts.recipientLine}
        </AppText>
      ) : null}
      <View style={{ marginTop: 14 }}>
        <TripActions ride={ride} busy={busy} onAction={onAction} market={market} />
      </View>
    </View>
  );
}

function CallButton({ label, phone }: { label: string; phone: string }) {
  const services = useCoreServices();
  const feedback = useFeedback();
  // Opening the phone app changes nothing on the ride, so it bypasses onAction and reports its own
  // failure.
  const call = async () => {
    services.haptics.selection();
    try {
      await services.links.open(`tel:${phone}`);
    } catch {
      // The screen may have closed while the link was opening, so the feedback is asked whether it
      // is still alive before a message is shown.
      if (feedback.isAlive()) feedback.showSnack("Couldn't open the phone app.", { error: true });
    }
  };
  // The label is also given as a child in ShrinkToFitText, so a long first name scales down to the
  // button's width and stays on one line.
  return (
    <OutlinedButton label={label} icon={tripPanelIcons.phone} onPress={() => void call()} style={{ marginTop: 12 }}>
      <ShrinkToFitText text={label} style={{ fontWeight: "600", color: kitColors.ink }} />
    </OutlinedButton>
  );
}

/**
 * The hooks sit above the switch because React needs them in the same order on every render, while
 * the status, and with it the branch taken, changes during the component's life.
 */
function TripActions({ ride, busy, onAction, market }: { ride: Ride; busy: boolean; onAction: TripActionRunner; market: Country }) {
  const rides = useRidesRepository();
  const feedback = useFeedback();
  const router = useRouter();
  // Kept here and not in the "driverStart" branch, so a poll that delivers a fresh ride leaves
  // half-typed digits in place.
  const [pin, setPin] = useState("");

  // Shared by the rider's cancel button and the driver's "Cancel pickup"; cancelDialogText tells
  // the two apart. The text is fixed when the dialog opens, from the ride as it was at the press.
  const cancel = async () => {
    const text = cancelDialogText(ride, market);
    const confirmed = await feedback.showConfirmDialog({ title: text.title, message: text.message, confirmLabel: "Cancel ride", destructive: true });
    // A declined dialog sends nothing. The dialog can stay open for long, so the feedback is
    // checked again before the request goes out.
    if (confirmed && feedback.isAlive()) await onAction(() => rides.cancelRide(ride.id), "Ride cancelled");
  };

  const actions = tripPanelActions(ride);
  switch (actions.kind) {
    // A driver looking at a ride that is still "requested" has nothing to do here.
    case "none":
      return null;
    case "riderCancel":
      // Disabled while an action runs, so a second cancel cannot be started from this button
      // meanwhile.
      return <OutlinedButton label="Cancel ride" disabled={busy} onPress={() => void cancel()} />;
    case "driverArrived":
      // No success message is passed: the headline and the button change with the status, which
      // already shows that the step worked. Cancelling stays a plain text button below, so the
      // next step stands out.
      return (
        <View>
          <GradientButton label="I've arrived" busy={busy} onPress={() => void onAction(() => rides.markArrived(ride.id))} />
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel pickup" onPress={() => void cancel()} style={styles.textButton}>
            <AppText variant="labelLarge" style={{ color: kitColors.error, fontWeight: "600" }}>
              Cancel pickup
            </AppText>
          </Pressable>
        </View>
      );
    case "driverStart":
      // The button has no press handler until four digits are in: "123" does nothing, "1234" calls
      // startRide. cleanPinText caps the field at four, so the length can't overshoot. The PIN is
      // not compared here; it travels with the request, and a refusal comes back as a failed
      // action.
      return (
        <View>
          <TextInput
            value={pin}
            onChangeText={(text) => setPin(cleanPinText(text))}
            keyboardType="number-pad"
            placeholder="Rider's PIN"
            placeholderTextColor={palette.mutedText}
            accessibilityLabel="Rider's PIN"
            style={styles.pinField}
          />
          <GradientButton
            label="Start trip"
            busy={busy}
            style={{ marginTop: 10 }}
            onPress={pin.length === 4 ? () => void onAction(() => rides.startRide(ride.id, pin)) : undefined}
          />
        </View>
      );
    case "driverComplete":
      // The message is handed to the runner and not shown here, so that it appears after the
      // request succeeds. TripController.runAction skips it when no ride comes back.
      return (
        <GradientButton
          label="Complete trip"
          busy={busy}
          onPress={() => void onAction(() => rides.completeRide(ride.id), "Trip complete. Payment added to your wallet.")}
        />
      );
    case "riderInTrip":
      // Information only; a rider has no button during the trip.
      return (
        <View style={styles.inTripRow}>
          <AppIcon code={tripPanelIcons.shield} size={18} color={green} />
          <AppText variant="bodyMedium" style={styles.grow}>
            Trip in progress. Your emergency contacts can follow it live.
          </AppText>
        </View>
      );
    case "completed":
      // Rating is optional, so leaving is passed in as onDone and works whether or not stars were
      // sent.
      return <CompletedBlock ride={ride} onDone={() => leaveForHome(router)} />;
    case "cancelled":
      // A missing or empty reason leaves just the button.
      return (
        <View>
          {ride.cancelReason ? (
            <AppText variant="bodyMedium" style={[styles.muted, { marginBottom: 8 }]}>
              {ride.cancelReason}
            </AppText>
          ) : null}
          <PrimaryButton label="Back to home" onPress={() => leaveForHome(router)} />
        </View>
      );
  }
}

/**
 * Shows the money side of the finished ride, the driver's payout or the rider's fare, and asks for
 * a rating unless one was already given.
 */
function CompletedBlock({ ride, onDone }: { ride: Ride; onDone: () => void }) {
  const rides = useRidesRepository();
  const feedback = useFeedback();
  // 0 means no star is chosen yet, which keeps "Submit rating" without a handler. Stars run from 1
  // to 5, so once one is pressed the value can't return to 0.
  const [stars, setStars] = useState(0);
  // Needed beside ride.hasRated: TripController applies no further answers to a finished ride, so
  // the ride it holds won't turn to rated after the submit. This flag hides the form instead.
  const [rated, setRated] = useState(false);
  const driver = viewerIsDriver(ride);

  const submitRating = async () => {
    // The guarded runner gives undefined when the action fails, so the action returns true to make
    // success distinguishable. Without that value a sent rating would look like a failed one.
    const sent = await feedback.runGuarded(async () => {
      await rides.rateRide(ride.id, stars);
      return true;
    });
    // After a failure the flag stays false, so the form remains with the chosen stars and can be
    // submitted again.
    if (sent && feedback.isAlive()) setRated(true);
  };

  // Every star up to the chosen one is filled: with stars at 3, buttons 1 to 3 are solid and 4 and
  // 5 are outlines. Pressing another star replaces the choice.
  return (
    <View>
      <View style={styles.summary}>
        <AppText variant="bodyLarge" style={styles.grow}>
          {driver ? "Added to your wallet" : "Paid from wallet"}
        </AppText>
        <AmountText amount={driver ? ride.driverPayout : ride.fare} variant="titleMedium" style={styles.bold} />
      </View>
      {!ride.hasRated && !rated ? (
        <View style={{ marginTop: 14, alignItems: "center" }}>
          <AppText variant="titleMedium">{ratingQuestion(ride)}</AppText>
          <View style={styles.stars}>
            {[1, 2, 3, 4, 5].map((n) => (
              <Pressable key={n} {...selectionSemantics.toggle(n <= stars)} accessibilityLabel={starTooltip(n)} onPress={() => setStars(n)} hitSlop={4}>
                <AppIcon
                  code={n <= stars ? tripPanelIcons.star : tripPanelIcons.starOutline}
                  size={38}
                  color={n <= stars ? kitColors.star : kitColors.line}
                />
              </Pressable>
            ))}
          </View>
          <PrimaryButton label="Submit rating" onPress={stars > 0 ? () => void submitRating() : undefined} style={{ alignSelf: "stretch" }} />
        </View>
      ) : null}
      <OutlinedButton label="Done" onPress={onDone} style={{ marginTop: 8 }} />
    </View>
  );
}

/** The rider's view of the driver: the vehicle with the driver's face over it, the plate and the rating. */
export function DriverDetailsCard({ driver, market }: { driver: RideDriver; market: Country }) {
  // The trim handles a missing half: an empty colour with "Hatchback" gives "Hatchback", without
  // the leading space. With both empty the result is an empty string, and the line is left out.
  const details = `${driver.color} ${driver.makeModel}`.trim();
  // The avatar comes after the vehicle in the tree, so it is painted on top where the two overlap.
  // An empty plate falls back to the vehicle's label, so the plate box is never blank for want of
  // a number.
  return (
    <View style={styles.driverCard}>
      <View style={styles.vehiclePicture}>
        <View style={styles.vehicle}>
          <View style={styles.quarterTurn}>
            <VehicleIcon vehicleType={driver.vehicleType} size={64} />
          </View>
        </View>
        <View style={styles.avatarRing}>
          <InitialsAvatar name={driver.fullName} photoUrl={driver.avatarUrl} size={40} />
        </View>
      </View>
      <View style={styles.driverText}>
        <View style={styles.plate}>
          <AppText variant="labelLarge" style={styles.plateText}>
            {driver.plate || currentVehicleLabel(driver.vehicleType, market)}
          </AppText>
        </View>
        {details ? (
          <AppText variant="bodySmall" style={[styles.muted, { marginTop: 4, textAlign: "right" }]}>
            {details}
          </AppText>
        ) : null}
        <View style={styles.driverName}>
          <AppText variant="titleSmall">{driver.firstName}</AppText>
          <RatingBadge rating={driver.ratingAvg} count={driver.ratingCount} />
        </View>
      </View>
    </View>
  );
}

/**
 * Stands for waiting of unknown length: the fill is a fixed share of the track and measures
 * nothing. For the same reason the progressbar role carries a label but no value.
 */
function EndlessBar({ label }: { label: string }) {
  return (
    <View style={styles.barTrack} accessibilityRole="progressbar" aria-label={label}>
      <View style={styles.barFill} />
    </View>
  );
}

/**
 * Some of these depend on each other. The vehicle and avatarRing are positioned absolutely, so
 * they add no size and vehiclePicture must state its own width and height. The grow style takes
 * the spare width in a row, which pushes the amount or PIN after it to the far edge. The barTrack
 * clips its fill to the rounded ends, and the white border of avatarRing separates the face from
 * the vehicle behind it.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: kitColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 10,
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 28, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.1) }],
  },
  handle: { alignSelf: "center", width: 40, height: 4, borderRadius: 2, backgroundColor: kitColors.line },
  headline: { marginTop: 12, color: kitColors.ink, fontWeight: "700" },
  block: { marginTop: 12, gap: 12 },
  muted: { color: palette.mutedText },
  bold: { fontWeight: "700" },
  grow: { flex: 1 },
  riderRow: { marginTop: 12, flexDirection: "row", alignItems: "center", gap: 12 },
  pinBox: { marginTop: 12, backgroundColor: cream, borderRadius: 16, padding: 14, flexDirection: "row", alignItems: "center", gap: 10 },
  pinCode: { color: kitColors.onAmber, letterSpacing: 4, fontVariant: ["tabular-nums"], fontWeight: "700" },
  textButton: { alignSelf: "center", paddingVertical: 12, paddingHorizontal: 16 },
  pinField: {
    height: 56,
    borderWidth: 1,
    borderColor: kitColors.line,
    borderRadius: 16,
    textAlign: "center",
    letterSpacing: 8,
    fontSize: 22,
    color: kitColors.ink,
  },
  inTripRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  summary: { backgroundColor: grey, borderRadius: 16, padding: 16, flexDirection: "row", alignItems: "center" },
  stars: { flexDirection: "row", justifyContent: "center", marginVertical: 10, gap: 4 },
  driverCard: { marginTop: 12, flexDirection: "row", alignItems: "center" },
  vehiclePicture: { width: 112, height: 64 },
  vehicle: { position: "absolute", left: 40, top: 0 },
  quarterTurn: { transform: [{ rotate: "90deg" }] },
  avatarRing: { position: "absolute", left: 0, top: 4, borderWidth: 2, borderColor: kitColors.white, borderRadius: 999 },
  driverText: { flex: 1, marginLeft: 8, alignItems: "flex-end" },
  plate: { backgroundColor: grey, borderWidth: 1, borderColor: kitColors.line, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  plateText: { fontWeight: "700", letterSpacing: 1.2 },
  driverName: { marginTop: 2, flexDirection: "row", alignItems: "center", gap: 6 },
  barTrack: { height: 4, borderRadius: 2, backgroundColor: kitColors.blueRing, overflow: "hidden" },
  barFill: { width: "35%", height: 4, borderRadius: 2, backgroundColor: kitColors.brand },
});
