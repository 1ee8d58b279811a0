/*
 * Shows the account deletion page: loads the deletion status, lays out the consequences, collects
 * the confirmation and starts the deletion. The screen component owns the query and mounts the
 * form only when status data is there, so the form can treat its status as present. The form keeps
 * the reason, the forfeit tick and the typed word in local state and derives from them whether the
 * button is live. A press hands the work to `runDeletion` as a set of callbacks, which connect it
 * to the session, the device check, the feedback helpers and the query cache. Invalidating the
 * status query is how both a retry and the flow ask for fresh data.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { useApiService, useCoreServices } from "@/core/services/core-services";
import { AppTheme } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { asyncPhase } from "@/core/ui/async-value-view";
import { BottomActionBar } from "@/core/ui/bottom-action-bar";
import { BrandAppBar } from "@/core/ui/brand-app-bar";
import { ErrorView } from "@/core/ui/error-view";
import { useFeedback } from "@/core/ui/feedback";
import { formatMoney } from "@/core/ui/format/money";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors, textShadeOf } from "@/core/ui/kit-colors";

import { requestDeletion } from "./account-api";
import { deletionStatusProvider, deletionStatusQueryKey } from "./account-queries";
import { runDeletion } from "./deletion-flow";
import { canDelete, confirmWord, gracePeriodText, leavingReasons, type AccountDeletionStatus } from "./deletion-status";
import { deletionColors } from "./pending-deletion-banner";

/** "/profile/delete": what goes, what stays, the blockers, and the typed confirmation. */
export function DeleteAccountScreen() {
  const router = useRouter();
  const api = useApiService();
  const { queryClient } = useCoreServices();
  // The retry button and `reloadStatus` both invalidate by `deletionStatusQueryKey`, so the
  // options built here must keep using that key or neither would refetch this query.
  const status = useQuery(deletionStatusProvider(api));
  // Loading and error are tested before the data, so a phase of "error" shows the error view even
  // if older data is still held. Leaving the data branch unmounts the form, which drops the typed
  // word, the chosen reason and the tick.
  const phase = asyncPhase(status);

  // The back action is chosen at render time. With no history, as when the page is opened directly
  // by its path, it replaces this page with the profile, so the button still leads somewhere and
  // the delete page isn't left behind in the stack.
  return (
    <View style={styles.page}>
      <BrandAppBar title="Delete account" onBack={router.canGoBack() ? () => router.back() : () => router.replace("/profile")} />
      {phase === "loading" ? (
        <View style={styles.centre}>
          <ActivityIndicator color={kitColors.brand} />
        </View>
      ) : phase === "error" ? (
        <ErrorView error={status.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: deletionStatusQueryKey })} />
      ) : status.data ? (
        <DeletionForm status={status.data} />
      ) : null}
    </View>
  );
}

/**
 * A tinted card with a badge and title above bulleted lines. It holds no state and adds the bullet
 * itself, so callers pass plain sentences.
 */
function DeletionInfoCard({
  icon,
  color,
  background,
  title,
  lines,
}: {
  icon: number;
  /**
   * Used as given for the badge icon, but passed through `textShadeOf` for the title.
   */
  color: string;
  background: string;
  title: string;
  /**
   * Each line's text is also its React key, so the lines of one card must differ from each other.
   * The blockers come from the loaded status and could repeat, which is why their keys carry an
   * index as well.
   */
  lines: readonly string[];
}) {
  return (
    <View style={[styles.infoCard, { backgroundColor: background }]}>
      <View style={styles.infoHead}>
        <IconBadge code={icon} size={40} color={color} background={kitColors.white} />
        <AppText variant="titleSmall" style={{ color: textShadeOf(color), flex: 1 }}>
          {title}
        </AppText>
      </View>
      {lines.map((line) => (
        <AppText key={line} variant="bodyMedium" style={{ color: deletionColors.body, marginTop: 4 }}>
          {`• ${line}`}
        </AppText>
      ))}
    </View>
  );
}

function DeletionForm({ status }: { status: AccountDeletionStatus }) {
  const container = useCoreServices();
  const feedback = useFeedback();
  // Null means no reason is chosen, and it goes to `requestDeletion` as it is, because the
  // question is optional.
  const [leavingReason, setLeavingReason] = useState<string | null>(null);
  // The checkbox is drawn only when `forfeitAmount` is above 0. For a status that never has one,
  // this stays false, so `canDelete` has to judge it together with the status.
  const [forfeitAcknowledged, setForfeitAcknowledged] = useState(false);
  // Kept exactly as entered. `autoCapitalize` only steers an on-screen keyboard, so pasted or
  // hardware-typed text can arrive in any case, and `canDelete` decides what matches.
  const [typed, setTyped] = useState("");
  // Drives what is drawn: the spinner, the busy state and the disabled button.
  const [deleting, setDeleting] = useState(false);
  // Guards against a second run. A state change shows only after the next render, so two quick
  // presses could both see `deleting` as false, while a ref changes at once.
  const running = useRef(false);
  // With two blockers this is true: the list appears, the text field stops being editable and the
  // button's label asks to resolve them. It doesn't disable the button by itself; that goes
  // through `enabled`.
  const blocked = status.blockers.length > 0;
  const enabled = !deleting && canDelete(status, forfeitAcknowledged, typed);

  // Runs one deletion attempt. The callbacks close over the render in which the button was
  // pressed, so changing a chip or the tick during the run doesn't alter the request being sent.
  const onDelete = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await runDeletion({
        // The prompt's reason text comes from the flow, not from this form.
        reauthenticate: (reason) => container.deviceAuth.reauthenticate(reason),
        request: () => requestDeletion(container.session.api, leavingReason, forfeitAcknowledged),
        isAlive: feedback.isAlive,
        setDeleting,
        showSnack: feedback.showSnack,
        heavyHaptic: () => container.haptics.impact("heavy"),
        // Awaiting the dialog keeps this callback pending until `showDialog` settles, so a caller
        // that awaits it continues only then. The dialog isn't dismissible, which leaves its OK
        // button to call `close`.
        showScheduled: async (text) => {
          await feedback.showDialog(({ close }) => <ScheduledDialog text={text} onOk={() => close()} />, { dismissible: false });
        },
        signOutLocally: () => container.session.signOut(false),
        refreshUser: () => container.session.refreshUser(),
        // Starts the refetch without waiting for it, so the flow isn't held up by the reload.
        reloadStatus: () => void container.queryClient.invalidateQueries({ queryKey: deletionStatusQueryKey }),
      });
    } finally {
      // Released in `finally`, so an attempt that throws still leaves the form able to try again.
      running.current = false;
    }
  };

  // The action bar sits outside the scroll view, so the delete button stays in place while the
  // text scrolls. `keyboardShouldPersistTaps` lets a press on a chip or the checkbox count while
  // the keyboard is open, instead of only closing it.
  return (
    <>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText variant="headlineSmall" accessibilityRole="header">
          {"We're sorry to see you go"}
        </AppText>
        <AppText variant="bodyMedium" style={styles.body}>
          {gracePeriodText(status.graceDays)}
        </AppText>
        <DeletionInfoCard
          icon={iconCodes.deleteOutline}
          color={deletionColors.red}
          background={deletionColors.redTint}
          title="What we delete"
          lines={[
            "Your name, email, phone and profile photo",
            "Your location, skills and ratings comments",
            "Saved bank account details",
            "Your messages and notifications",
          ]}
        />
        <DeletionInfoCard
          icon={iconCodes.inventory2}
          color={deletionColors.body}
          background={deletionColors.keepTint}
          title="What we keep (anonymised)"
          lines={["Payment and task records, as required by financial regulations. They no longer identify you."]}
        />
        {blocked ? (
          <View style={styles.blockers} accessibilityLiveRegion="polite" aria-live="polite">
            <View style={styles.infoHead}>
              <AppIcon code={iconCodes.warningAmber} size={24} color={kitColors.warning} />
              <AppText variant="titleSmall" style={{ flex: 1 }}>
                Before you can delete your account
              </AppText>
            </View>
            {status.blockers.map((blocker, index) => (
              <View key={`${index}:${blocker}`} style={styles.blockerRow}>
                <View style={styles.dot} />
                <AppText variant="bodyMedium" style={{ flex: 1 }}>
                  {blocker}
                </AppText>
              </View>
            ))}
          </View>
        ) : null}
        <AppText variant="titleSmall" style={styles.section}>
          Why are you leaving? (optional)
        </AppText>
        <View style={styles.chips}>
          {leavingReasons.map((reason) => {
            // Reasons are compared by their text, so at most one chip is selected as long as the
            // texts differ. Pressing another chip moves the choice, and pressing the selected one
            // sets it back to null.
            const selected = leavingReason === reason;
            return (
              <Pressable
                key={reason}
                {...selectionSemantics.toggle(selected)}
                onPress={() => setLeavingReason(selected ? null : reason)}
                style={[styles.chip, selected ? styles.chipSelected : null]}
              >
                {selected ? <AppIcon code={iconCodes.check} size={16} color={kitColors.brand} /> : null}
                <AppText variant="labelLarge" style={{ color: selected ? kitColors.brand : kitColors.ink }}>
                  {reason}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        {status.forfeitAmount > 0 ? (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: forfeitAcknowledged }}
            aria-checked={forfeitAcknowledged}
            onPress={() => setForfeitAcknowledged(!forfeitAcknowledged)}
            style={styles.checkRow}
          >
            <AppIcon
              code={forfeitAcknowledged ? iconCodes.checkBox : iconCodes.checkBoxOutlineBlank}
              size={24}
              color={forfeitAcknowledged ? deletionColors.red : kitColors.greyText}
            />
            <AppText variant="bodyMedium" style={{ flex: 1 }}>
              {`I understand my ${formatMoney(status.forfeitAmount)} balance is below the minimum withdrawal and will be lost.`}
            </AppText>
          </Pressable>
        ) : null}
        <AppText variant="titleSmall" style={styles.section}>
          Type DELETE to confirm
        </AppText>
        <TextInput
          value={typed}
          onChangeText={setTyped}
          placeholder={confirmWord}
          accessibilityLabel="Type DELETE to confirm"
          placeholderTextColor={kitColors.greyText}
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          editable={!blocked}
          aria-disabled={blocked}
          style={[styles.field, blocked ? styles.fieldDisabled : null]}
        />
      </ScrollView>
      <BottomActionBar>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={blocked ? "Resolve the items above first" : "Delete my account"}
          accessibilityState={{ disabled: !enabled, busy: deleting }}
          aria-busy={deleting}
          disabled={!enabled}
          onPress={() => void onDelete()}
          style={[styles.deleteButton, enabled ? styles.deleteEnabled : styles.deleteDisabled]}
        >
          {deleting ? (
            <ActivityIndicator size={22} color={deletionColors.red} />
          ) : (
            <AppText style={[styles.deleteLabel, { color: enabled ? kitColors.white : deletionColors.redText }]}>
              {blocked ? "Resolve the items above first" : "Delete my account"}
            </AppText>
          )}
        </Pressable>
      </BottomActionBar>
    </>
  );
}

/**
 * The body of the dialog shown by `showScheduled`. It doesn't close itself; `onOk` does that.
 */
function ScheduledDialog({ text, onOk }: { text: string; onOk: () => void }) {
  // The button is a plain `Pressable` dressed in the light theme's text button styles. `styles.ok`
  // comes after them in the array, so its padding and alignment win where both set the same
  // property.
  const looks = AppTheme.light.components.textButton;
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <AppText variant="headlineSmall" accessibilityRole="header">
        Deletion scheduled
      </AppText>
      <AppText variant="bodyMedium" style={{ marginTop: 16 }}>
        {text}
      </AppText>
      <Pressable accessibilityRole="button" onPress={onOk} style={[looks.container, styles.ok]}>
        <AppText style={looks.label}>OK</AppText>
      </Pressable>
    </View>
  );
}

/**
 * In the style arrays above, later entries override earlier ones, so `fieldDisabled` changes only
 * the field's two colours and keeps its size. The delete button's `minHeight` of 54 holds its
 * height when the 22 px spinner replaces the label. The 6 px dot with a top margin of 8 spans 8 to
 * 14 px, which sets it beside the first line of a blocker that wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  content: { padding: 20, paddingBottom: 32 },
  body: { marginTop: 8, color: deletionColors.body },
  infoCard: { marginTop: 16, borderRadius: 22, padding: 16 },
  infoHead: { flexDirection: "row", alignItems: "center", gap: 12, marginBottom: 4 },
  blockers: { marginTop: 16, borderRadius: 22, padding: 16, backgroundColor: kitColors.warningTint },
  blockerRow: { flexDirection: "row", alignItems: "flex-start", gap: 10, marginTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: kitColors.warning, marginTop: 8 },
  section: { marginTop: 24, marginBottom: 8 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: kitColors.line,
    backgroundColor: kitColors.white,
    paddingHorizontal: 12,
  },
  chipSelected: { backgroundColor: kitColors.blueRing, borderColor: kitColors.blueRing },
  checkRow: { flexDirection: "row", alignItems: "flex-start", gap: 12, marginTop: 20, minHeight: 44 },
  field: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: kitColors.line,
    backgroundColor: kitColors.white,
    paddingHorizontal: 14,
    fontSize: 16,
    color: kitColors.ink,
  },
  fieldDisabled: { backgroundColor: kitColors.chipGrey, color: kitColors.greyText },
  deleteButton: { minHeight: 54, borderRadius: 9999, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  deleteEnabled: { backgroundColor: deletionColors.red },
  deleteDisabled: { backgroundColor: deletionColors.redTint },
  deleteLabel: { fontSize: 16, fontWeight: "600" },
  dialog: {
    backgroundColor: kitColors.white,
    borderRadius: 22,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    minWidth: 280,
    maxWidth: 560,
    alignSelf: "stretch",
  },
  ok: { alignSelf: "flex-end", marginTop: 16, paddingHorizontal: 16, alignItems: "center", justifyContent: "center" },
});
