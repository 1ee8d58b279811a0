/*
 * Shows when a scheduled deletion falls due, with a button that calls it off. A press hands the
 * work to runCancelDeletion, which gets the guarded server call, the busy switch and the two
 * refreshes from here. The banner never hides itself: it stays until its parent, working from
 * refreshed data, stops drawing it.
 */
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { useCoreServices } from "@/core/services/core-services";
import { AppTheme } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { useFeedback } from "@/core/ui/feedback";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

import { cancelDeletion } from "./account-api";
import { deletionStatusQueryKey } from "./account-queries";
import { runCancelDeletion } from "./deletion-flow";
import { pendingDeletionText } from "./deletion-status";

/**
 * Named by their role in the deletion views and taken from the shared kit, so a change of the
 * kit's error tones carries over here.
 */
export const deletionColors = { red: kitColors.error, redText: kitColors.errorText, redTint: kitColors.errorTint, body: kitColors.bodyText, keepTint: kitColors.chipGrey } as const;

/** Shown on the home and profile pages while a deletion is scheduled, with the way back. */
export function PendingDeletionBanner({ scheduledFor }: { scheduledFor: Date }) {
  const container = useCoreServices();
  const feedback = useFeedback();
  // Set by the flow, not by the press handler. While true it disables the button, which keeps a
  // second cancel from being sent.
  const [busy, setBusy] = useState(false);
  const looks = AppTheme.light.components.filledButton;

  const onCancel = () =>
    void runCancelDeletion({
      // runGuarded gives undefined after a failure, and the flow takes that as the sign to stop
      // before the success message and the refreshes. The call must therefore resolve to something
      // other than undefined when it succeeds.
      cancel: () => feedback.runGuarded(() => cancelDeletion(container.session.api)),
      isAlive: feedback.isAlive,
      setBusy,
      // The profile page draws this banner from the user's scheduled date, so reading the user
      // again is what removes it there.
      refreshUser: () => container.session.refreshUser(),
      // Marks the cached deletion status as stale so that views using it read it again. The flow
      // does not wait for that read.
      reloadStatus: () => void container.queryClient.invalidateQueries({ queryKey: deletionStatusQueryKey }),
      showSnack: (message) => feedback.showSnack(message),
    });

  // The spinner takes the place of the visible label while busy, so the accessibility label is
  // fixed on the button and the busy state is announced separately.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <AppIcon code={iconCodes.deleteForever} size={24} color={deletionColors.red} />
        <AppText variant="bodyMedium" style={styles.text}>
          {pendingDeletionText(scheduledFor)}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel deletion"
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        disabled={busy}
        onPress={onCancel}
        style={({ pressed }) => [looks.container, styles.button, busy ? styles.busy : null, pressed ? styles.pressed : null]}
      >
        {busy ? <ActivityIndicator size={20} color={kitColors.white} /> : <AppText style={looks.label}>Cancel deletion</AppText>}
      </Pressable>
    </View>
  );
}

/**
 * The button's minimum height of 44 leaves room for the spinner of 20, so the card need not change
 * height when the label is swapped for it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: deletionColors.redTint, borderRadius: 28, padding: 16, gap: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  text: { flex: 1, fontWeight: "600", color: kitColors.ink },
  button: { minHeight: 44, alignItems: "center", justifyContent: "center", paddingHorizontal: 20 },
  busy: { opacity: 0.6 },
  pressed: { opacity: 0.9 },
});
