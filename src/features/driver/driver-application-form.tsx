/*
 * Shows the form with which a user applies to drive, and sends it. State holds the raw input: the
 * vehicle kind, the typed texts, the photo and the server's refusals. Errors, labels and the
 * button's readiness are worked out from that on each render by the functions of
 * driver-application-rules. Typing goes through edit, which also drops the server's error for that
 * field. Pressing the button runs submit, which either refreshes the cached driver profile or
 * stores the server's texts, and these come back to the fields through fieldErrors. After an
 * await, feedback.isAlive is checked before state is touched.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { Animated, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { vehicleKindsSentence } from "@/core/market/market-rules";
import { useCurrentCountry } from "@/core/market/use-current-country";
import { ApiException } from "@/core/net/api-exception";
import type { PickedPhoto } from "@/core/platform/image-picker/image-picker.types";
import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { useCurrentUser, useImagePicker } from "@/core/services/core-services";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { guardedFallbackMessage, useFeedback } from "@/core/ui/feedback";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { PrimaryButton } from "@/core/ui/primary-button";
import { palette } from "@/core/ui/theme";

import {
  currentVehicleLabel,
  driverProfileQueryKey,
  isApprovedDriver,
  useRidesRepository,
  VehicleIcon,
  type DriverProfile,
  type VehicleType,
} from "@/features/rides";

import {
  applicationFields,
  canSubmit,
  fieldErrors,
  initialKind,
  isMotorised,
  offeredKinds,
  serverErrorTexts,
  serverKeyOf,
  textsForKind,
  type DriverApplicationValues,
  type DriverField,
} from "./driver-application-rules";
import { DriverFormField } from "./driver-form-field";

/**
 * Both patterns match one character and have no anchors, because DriverFormField passes them to
 * keepAllowed as the set of characters to keep. With no g flag, matching leaves no lastIndex
 * behind for the next call. Here "kja 123 xy!" loses its "!" but keeps its case and spaces.
 */
const platePattern = /[A-Za-z0-9\- ]/;
const phonePattern = /[\d +]/;
/**
 * Serves as the gap of the tile row and as a term in tileWidth. The two must agree, or a full row
 * would no longer fill its width exactly.
 */
const tileGap = 8;

export interface DriverApplicationFormProps {
  /** The earlier, refused application, if any. */
  previous: DriverProfile | null;
}

/**
 * Only the rejection reason of `previous` is used; the fields do not start from the earlier
 * application's values.
 */
export function DriverApplicationForm({ previous }: DriverApplicationFormProps) {
  const market = useCurrentCountry();
  const user = useCurrentUser();
  const picker = useImagePicker();
  const rides = useRidesRepository();
  const queryClient = useQueryClient();
  const feedback = useFeedback();

  const [vehicleKind, setVehicleKind] = useState<VehicleType>(() => initialKind(market));
  // The initialiser runs on mount only, so a profile phone that changes later does not overwrite
  // the field. The vehicle kinds share these texts: a plate typed for one kind is still there
  // after switching to a kind without a plate and back.
  const [texts, setTexts] = useState<Record<DriverField, string>>(() => ({
    make: "",
    colour: "",
    plate: "",
    phone: user?.phone ?? "",
    licence: "",
  }));
  const [selfie, setSelfie] = useState<PickedPhoto | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Keyed by the server's field names, not by DriverField; serverKeyOf translates from one to the
  // other.
  const [serverErrors, setServerErrors] = useState<Record<string, string>>({});
  // 0 means the tile row has not been measured yet.
  const [width, setWidth] = useState(0);

  // The rules only learn whether there is a photo. The photo itself goes straight from state to
  // applyAsDriver.
  const values: DriverApplicationValues = { vehicleKind, ...texts, hasSelfie: selfie !== null };
  const errors = fieldErrors(values, market, serverErrors);
  const kindTexts = textsForKind(vehicleKind);
  const motorised = isMotorised(vehicleKind);

  // Returns the change handler for one field. Both setters take the current value, so quick
  // successive edits build on each other and not on the state of an older render.
  const edit = (field: DriverField) => (text: string) => {
    setTexts((current) => ({ ...current, [field]: text }));
    setServerErrors((current) => {
      const key = serverKeyOf[field];
      // Returning the same object lets React skip an update when this field had no server error,
      // which is the case for most keystrokes.
      if (!(key in current)) return current;
      const { [key]: _removed, ...rest } = current;
      return rest;
    });
  };

  // Only a throw from the camera leads to the gallery. When the camera resolves with null, that is
  // the result, and a selfie taken earlier stays.
  const pickSelfie = async () => {
    let photo: PickedPhoto | null;
    try {
      photo = await picker.pickPhoto("camera", { camera: "front", isAlive: feedback.isAlive });
    } catch {
      // No camera (or no access to it): the gallery instead.
      const picked = await feedback.runGuarded(() => picker.pickPhoto("gallery", { isAlive: feedback.isAlive }));
      // runGuarded gives undefined when the action failed, and the picker itself can give null;
      // both end up as "no new photo".
      photo = picked ?? null;
    }
    if (photo && feedback.isAlive()) setSelfie(photo);
  };

  // Sends the values of the render in which the button was pressed, so typing during the request
  // does not change what goes out. The server's answer is turned into state and a snack here, and
  // no error is passed on to the caller.
  const submit = async () => {
    // Also narrows the type: applyAsDriver below gets a photo, never null.
    if (!selfie) return;
    setSubmitting(true);
    // The refusals of the last attempt go before the new one, so an old text cannot stand beside a
    // new answer.
    setServerErrors({});
    const sent = applicationFields(values);
    let profile: DriverProfile | null = null;
    try {
      profile = await rides.applyAsDriver(sent.vehicleType, sent.makeModel, sent.color, sent.plate, sent.licenceNumber, sent.phone, selfie);
    } catch (error) {
      // The form may have been left during the request; then neither state nor a snack is wanted.
      if (!feedback.isAlive()) return;
      if (error instanceof ApiException) {
        const received = serverErrorTexts(error.errors);
        setServerErrors(received);
        // The snack shows the first field text, or the general message when the server named no
        // field. A refused plate is therefore shown twice, in the snack and under its field.
        feedback.showSnack(Object.values(received)[0] ?? error.message, { error: true });
      } else {
        feedback.showSnack(guardedFallbackMessage, { error: true });
      }
    }
    // Reached after a success and after a handled failure. In the second case profile is still
    // null, so the button is freed and nothing else happens.
    if (!feedback.isAlive()) return;
    setSubmitting(false);
    if (profile) {
      // Marks the cached profile as stale, so screens that are showing it fetch it again and see
      // the new status.
      void queryClient.invalidateQueries({ queryKey: driverProfileQueryKey });
      feedback.showSnack(isApprovedDriver(profile) ? "You're approved. Go online to get rides." : "Application sent.");
    }
  };

  const kinds = offeredKinds(market);
  // At least 1, so an empty list of kinds cannot cause a division by zero below, and at most 3, so
  // further kinds wrap to the next row.
  const perRow = Math.max(1, Math.min(kinds.length, 3));
  // The gaps are taken off before dividing. On a 320 wide row with three tiles this is (320 - 2 *
  // 8) / 3, about 101.3; with two tiles it is (320 - 8) / 2 = 156. Five kinds also get the
  // three-tile width, with two tiles in the second row.
  const tileWidth = width > 0 ? (width - (perRow - 1) * tileGap) / perRow : 0;
  // Server errors count too: after a refusal on a field, the button stays off until that field is
  // edited.
  const ready = canSubmit(values, market, serverErrors) && !submitting;

  // With keyboardShouldPersistTaps "handled", a tap on a tile or button works at once while the
  // keyboard is open, instead of only closing it. Optional fields appear by kind: make and colour
  // when the kind has a label for them, the plate when it is motorised.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppText variant="headlineSmall" accessibilityRole="header">
        Earn by driving
      </AppText>
      <AppText variant="bodyMedium" style={styles.intro}>
        {`Give rides or deliver packages: ${vehicleKindsSentence(market, { lowercase: true })}. Riders see your photo and name, so they know it's you.`}
      </AppText>
      {previous?.rejectionReason ? (
        <AppCard backgroundColor={kitColors.errorTint} bordered={false} style={styles.declined}>
          <AppText variant="bodyMedium" style={styles.declinedText}>
            {`Previous application declined: ${previous.rejectionReason}`}
          </AppText>
        </AppCard>
      ) : null}

      <AppText variant="titleMedium" style={styles.section}>
        Vehicle
      </AppText>
      <View style={styles.tiles} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {kinds.map((kind) => (
          <KindTile
            key={kind}
            kind={kind}
            width={tileWidth}
            selected={kind === vehicleKind}
            onPress={() => setVehicleKind(kind)}
          />
        ))}
      </View>
      {kindTexts.note ? (
        <AppText variant="bodySmall" style={styles.note}>
          {kindTexts.note}
        </AppText>
      ) : null}

      <View style={styles.fields}>
        {kindTexts.makeLabel ? (
          <DriverFormField
            label={kindTexts.makeLabel}
            hint="Enter make and model"
            value={texts.make}
            onChangeText={edit("make")}
            error={errors.make}
            autoCapitalize="words"
          />
        ) : null}
        {kindTexts.colourLabel ? (
          <DriverFormField
            label={kindTexts.colourLabel}
            value={texts.colour}
            onChangeText={edit("colour")}
            error={errors.colour}
            autoCapitalize="words"
          />
        ) : null}
        {motorised ? (
          <DriverFormField
            label="Plate number"
            hint="Enter plate number"
            value={texts.plate}
            onChangeText={edit("plate")}
            error={errors.plate}
            autoCapitalize="characters"
            allowed={platePattern}
            maxLength={12}
          />
        ) : null}
        <DriverFormField
          label="Phone number"
          help="Riders can call you during a trip"
          hint="Enter phone number"
          value={texts.phone}
          onChangeText={edit("phone")}
          error={errors.phone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          allowed={phonePattern}
          maxLength={16}
        />
        <DriverFormField
          label={kindTexts.licenceLabel}
          help="Encrypted and only seen by our verification team"
          value={texts.licence}
          onChangeText={edit("licence")}
          error={errors.licence}
          autoCapitalize="characters"
        />
      </View>

      <AppText variant="titleMedium" style={styles.section}>
        Selfie
      </AppText>
      <AppCard
        bordered
        backgroundColor={kitColors.white}
        onPress={() => void pickSelfie()}
        accessibilityLabel={selfie ? "Selfie added. Tap to retake." : "Take a selfie"}
      >
        <View style={styles.selfieRow}>
          {selfie ? (
            <AppIcon code={iconCodes.checkCircle} size={32} color={kitColors.success} />
          ) : (
            <View style={styles.selfieBadge}>
              <AppIcon code={iconCodes.photoCamera} color={palette.bodyText} />
            </View>
          )}
          <AppText variant="bodyMedium" style={styles.selfieText}>
            {selfie ? "Selfie added. Tap to retake." : "Take a clear selfie. Riders see this photo before pickup."}
          </AppText>
        </View>
      </AppCard>

      <PrimaryButton
        label="Submit application"
        busy={submitting}
        onPress={ready ? () => void submit() : undefined}
        style={styles.submit}
      />
    </ScrollView>
  );
}

function KindTile({ kind, width, selected, onPress }: { kind: VehicleType; width: number; selected: boolean; onPress: () => void }) {
  const label = currentVehicleLabel(kind);
  // The state initialiser keeps one Animated.Value for the life of the tile. It starts at its end
  // position, so the tile selected on mount does not fade in.
  const [shade] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Stopping the running change on cleanup leaves shade where it is, and the next one starts from
  // there. A tile deselected halfway fades back from about 0.5 without a jump.
  useEffect(() => {
    const change = Animated.timing(shade, { toValue: selected ? 1 : 0, duration: 150, useNativeDriver: false });
    change.start();
    return () => change.stop();
  }, [selected, shade]);
  // 0 is the unselected look and 1 the selected one, so background and border fade together from a
  // single value.
  const colours = {
    backgroundColor: shade.interpolate({ inputRange: [0, 1], outputRange: [kitColors.white, kitColors.blueTint] }),
    borderColor: shade.interpolate({ inputRange: [0, 1], outputRange: [kitColors.line, kitColors.brand] }),
  };
  // A width of 0 means the row is not measured yet, and the tile then takes its natural size. In
  // the style list later entries win: tileSelected replaces the border width of 1 with 1.8 at
  // once, while the colours fade.
  return (
    <Pressable {...selectionSemantics.toggle(selected)} accessibilityLabel={label} onPress={onPress} style={width > 0 ? { width } : null}>
      <Animated.View style={[styles.tile, colours, selected ? styles.tileSelected : null]}>
        <View style={styles.quarterTurn}>
          <VehicleIcon vehicleType={kind} size={52} />
        </View>
        <AppText variant="labelLarge" numberOfLines={1} adjustsFontSizeToFit style={styles.tileLabel}>
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * selfieBadge is a circle because its radius of 30 is half of its 60 sides.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  intro: { marginTop: 6, color: palette.bodyText },
  declined: { marginTop: 12 },
  declinedText: { color: kitColors.error },
  section: { marginTop: 20, marginBottom: 8 },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: tileGap },
  tile: {
    alignItems: "center",
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 14,
    borderWidth: 1,
  },
  tileSelected: { borderWidth: 1.8 },
  quarterTurn: { transform: [{ rotate: "90deg" }] },
  tileLabel: { marginTop: 4 },
  note: { marginTop: 8, color: kitColors.greyText },
  fields: { marginTop: 16, gap: 10 },
  selfieRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  selfieBadge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: kitColors.chipGrey,
    alignItems: "center",
    justifyContent: "center",
  },
  selfieText: { flex: 1 },
  submit: { marginTop: 24 },
});
