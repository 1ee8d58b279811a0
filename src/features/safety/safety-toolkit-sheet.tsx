/*
 * Shows the safety sheet for a ride: an emergency part with a hold-to-send SOS and a call button,
 * and a sharing part with the trip link and the contacts. The hold object owns the timing and
 * publishes its fill through a store, which the bar draws. When it fills, the emergency part sends
 * the alert and either replaces the bar with a result or rearms it for another try. The alert runs
 * independently of the sheet, so closing it stops the bar's timer but not a send that has begun.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";

import type { Country } from "@/core/market/country";
import { useCoreServices } from "@/core/services/core-services";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { showSnack } from "@/core/ui/feedback";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { OutlinedButton } from "@/core/ui/outlined-button";
import { SkeletonBox } from "@/core/ui/skeleton";
import { emergencyContactsProvider, viewerIsDriver, type Ride, type RidesRepository } from "@/features/rides";

import { HoldToSend } from "./hold-to-send";
import { contactsCardLine, shareCardSubtitle, sosResultText } from "./safety-rules";
import { sendSosAlert, type SosDeps } from "./sos";

export const safetyIcons = { shield: iconCodes.shield, check: iconCodes.checkCircle, phone: iconCodes.phone, share: iconCodes.share, contacts: iconCodes.contacts, chevron: iconCodes.chevronRight } as const;

const red = kitColors.error;
const paleRed = kitColors.errorTint;
const paleGreen = "#DCFCE7";
const green = "#15803D";

export interface SafetyToolkitSheetProps {
  ride: Ride;
  /**
   * Puts the emergency part first when true and the sharing part first when false; both are shown
   * either way.
   */
  sos: boolean;
  market: Country;
  rides: RidesRepository;
  /**
   * Passed in from outside so that the send uses the opener's guarded runner, and an error can
   * still be reported after this sheet has closed.
   */
  sosDeps: SosDeps;
  onShare: () => void;
  /** Closes the sheet and opens the contacts page. */
  onOpenContacts: () => void;
}

export function SafetyToolkitSheet({ ride, sos, market, rides, sosDeps, onShare, onOpenContacts }: SafetyToolkitSheetProps) {
  const insets = useSafeAreaInsets();
  // Both parts are built once as elements and then placed in either order, so their props are
  // written in one place.
  const emergency = <EmergencySection ride={ride} sosDeps={sosDeps} />;
  const share = <ShareSection ride={ride} market={market} rides={rides} onShare={onShare} onOpenContacts={onOpenContacts} />;
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}>
      <View style={styles.titleRow}>
        <AppIcon code={safetyIcons.shield} size={24} color={kitColors.brand} />
        <AppText variant="titleLarge" accessibilityRole="header" style={styles.bold}>
          Safety toolkit
        </AppText>
      </View>
      {sos ? emergency : share}
      <View style={{ height: 24 }} />
      {sos ? share : emergency}
    </ScrollView>
  );
}

/**
 * Moves through three displays: the bar waiting or filling, the bar with a spinner while sending,
 * and the result card. A failed send goes back to the bar, while a successful one removes it, so
 * this section offers no second SOS after that.
 */
function EmergencySection({ ride, sosDeps }: { ride: Ride; sosDeps: SosDeps }) {
  const services = useCoreServices();
  // Read by the send and call callbacks after their waits, to tell whether there is still a
  // section to update.
  const shown = useRef(true);
  const [sending, setSending] = useState(false);
  // Null means no alert has succeeded yet, and this alone decides between the hold bar and the
  // result card.
  const [sosResult, setSosResult] = useState<string | null>(null);
  // The initializer function runs on the first render only, so one hold survives later renders
  // with its progress. Creating it in the render body would give every render an empty bar and a
  // new timer. The callback can name hold although it is still being assigned, because it runs
  // only when a later tick fills the bar. It also keeps the ride and sosDeps of that first render.
  const [hold] = useState(
    () =>
      new HoldToSend(() => {
        // Tells the finger that the hold is complete, before the position lookup and the request,
        // which can take seconds.
        services.haptics.impact("heavy");
        setSending(true);
        // Sent even when the sheet closes meanwhile; only the sheet's own updates wait for it.
        void sendSosAlert(sosDeps, ride.id).then((result) => {
          // Returns before both the state updates and the rearm, since neither has a purpose once
          // the section is gone.
          if (!shown.current) return;
          setSending(false);
          // The guarded runner turns a failure into undefined, so a missing result means the alert
          // failed. Without the rearm the completed bar would ignore further presses and the user
          // could not try again. A result with zero contacts is still an object and counts as
          // success.
          if (result) setSosResult(sosResultText(result.contactsNotified));
          else hold.rearm();
        });
      }),
  );
  // Runs on unmount, as hold never changes. Disposing clears the interval, so a half-finished hold
  // cannot complete and send after the sheet has closed.
  useEffect(
    () => () => {
      shown.current = false;
      hold.dispose();
    },
    [hold],
  );

  // Always 112, whatever number the SOS answer names.
  const callEmergency = async () => {
    // Opening the dialler can fail, for example on a device without telephony. The user is then
    // told to dial by hand, and the number is in that message.
    try {
      await services.links.open("tel:112");
    } catch {
      if (shown.current) showSnack("Dial 112 from your phone app.", { error: true });
    }
  };

  return (
    <View>
      <AppText variant="titleMedium" style={[styles.bold, { marginBottom: 10 }]}>
        Emergency
      </AppText>
      {sosResult === null ? (
        <HoldBar
          hold={hold}
          sending={sending}
          onPressIn={() => {
            if (!hold.state.completed) services.haptics.selection();
            hold.press();
          }}
        />
      ) : (
        <View style={styles.sentCard}>
          <AppIcon code={safetyIcons.check} size={22} color={green} />
          <AppText variant="bodyMedium" style={[styles.grow, { color: kitColors.ink }]}>
            {sosResult}
          </AppText>
        </View>
      )}
      <AppText variant="bodySmall" style={[styles.muted, { marginTop: 6, marginBottom: 12 }]}>
        Alerts your emergency contacts with your live location and notifies Merovi safety.
      </AppText>
      <OutlinedButton label="Call 112 (emergency services)" icon={safetyIcons.phone} color={red} borderColor={paleRed} onPress={() => void callEmergency()} />
    </View>
  );
}

/** Press and hold: the red fill grows from the middle toward both ends. */
export function HoldBar({ hold, sending, onPressIn }: { hold: HoldToSend; sending: boolean; onPressIn: () => void }) {
  // Subscribes to the fill alone, so each 16 ms tick redraws this bar and not the section around
  // it. Above 0.45 the label turns white, as the fill is then spreading behind the centred text.
  // Any value above 0 reads as "Keep holding…", including while a released bar drains.
  const value = useStore(hold.store, (state) => state.value);
  // Stays 0 until the first layout reports the real width, so no fill is drawn before then.
  // Afterwards the fill is value × width: half full on a bar 320 wide gives 160, centred.
  const [width, setWidth] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Press and hold for 2 seconds to send SOS"
      onPressIn={onPressIn}
      onPressOut={() => hold.release()}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.holdBar}
    >
      <View style={[styles.holdFill, { width: value * width }]} />
      {sending ? (
        <ActivityIndicator size={22} color={kitColors.white} />
      ) : (
        <AppText style={[styles.holdText, { color: value > 0.45 ? kitColors.white : kitColors.errorText }]}>{value > 0 ? "Keep holding…" : "Hold to send SOS"}</AppText>
      )}
    </Pressable>
  );
}

/**
 * The contacts card has three outcomes: a placeholder while the first load is pending, the card
 * once there is data, and nothing when loading failed without data. A failure here therefore
 * leaves the rest of the sheet as it is.
 */
function ShareSection({ ride, market, rides, onShare, onOpenContacts }: { ride: Ride; market: Country; rides: RidesRepository; onShare: () => void; onOpenContacts: () => void }) {
  const contacts = useQuery(emergencyContactsProvider(rides));
  // The trip link card is for the rider only; a driver viewing the same ride sees just the
  // contacts card.
  const rider = !viewerIsDriver(ride);
  return (
    <View>
      {rider ? (
        <>
          <AppText variant="titleMedium" style={[styles.bold, { marginBottom: 10 }]}>
            Share your trip
          </AppText>
          <AppCard bordered onPress={onShare} accessibilityLabel="Send live trip link">
            <View style={styles.cardRow}>
              <IconBadge code={safetyIcons.share} size={44} color={kitColors.brand} bordered />
              <View style={styles.grow}>
                <AppText variant="titleSmall">Send live trip link</AppText>
                <AppText variant="bodySmall" style={styles.muted}>
                  {shareCardSubtitle(ride, market)}
                </AppText>
              </View>
              <AppIcon code={safetyIcons.chevron} size={22} color={kitColors.greyText} />
            </View>
          </AppCard>
          <View style={{ height: 10 }} />
        </>
      ) : null}
      {contacts.isPending ? (
        <SkeletonBox height={56} radius={12} />
      ) : contacts.data ? (
        <AppCard bordered onPress={onOpenContacts} accessibilityLabel="Emergency contacts">
          <View style={styles.cardRow}>
            <IconBadge code={safetyIcons.contacts} size={44} color={kitColors.brand} bordered />
            <View style={styles.grow}>
              <AppText variant="titleSmall">Emergency contacts</AppText>
              <AppText variant="bodySmall" style={styles.muted}>
                {contactsCardLine(contacts.data)}
              </AppText>
            </View>
            <AppIcon code={safetyIcons.chevron} size={22} color={kitColors.greyText} />
          </View>
        </AppCard>
      ) : null}
    </View>
  );
}

/**
 * holdFill is positioned absolutely, so its changing width does not push the label, and holdBar's
 * hidden overflow clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 20 },
  bold: { fontWeight: "700", color: kitColors.ink },
  grow: { flex: 1 },
  muted: { color: kitColors.greyText },
  sentCard: { backgroundColor: paleGreen, borderRadius: 16, padding: 16, flexDirection: "row", alignItems: "center", gap: 10 },
  holdBar: { height: 64, borderRadius: 999, backgroundColor: paleRed, overflow: "hidden", alignItems: "center", justifyContent: "center" },
  holdFill: { position: "absolute", top: 0, bottom: 0, alignSelf: "center", backgroundColor: red },
  holdText: { fontWeight: "700", fontSize: 17 },
  cardRow: { flexDirection: "row", alignItems: "center", gap: 12 },
});
