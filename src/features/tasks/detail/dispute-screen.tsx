/*
 * Collects a reason and details for a problem report and sends them. Reason, text, error and busy
 * state live in the component. `submit` runs the details through `checkDisputeDetails` and either
 * shows the error or passes the trimmed text to `submitDispute`, along with `setBusy` and `close`.
 * Only that flow closes the page after a report, so a refusal leaves the form as it was.
 */
import { useCallback, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { useApiService, useCoreServices } from "@/core/services/core-services";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { BottomActionBar } from "@/core/ui/bottom-action-bar";
import { useFeedback } from "@/core/ui/feedback";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { OptionTile } from "@/core/ui/option-tile";
import { PlainAppBar } from "@/core/ui/plain-app-bar";
import { PrimaryButton } from "@/core/ui/primary-button";

import {
  checkDisputeDetails,
  disputeDetailsMaxLength,
  disputeHoldIcon,
  disputeReasons,
  disputeTexts,
  type DisputeReasonKey,
} from "./dispute-rules";
import { SheetTextField } from "./task-action-sheets";
import { submitDispute } from "../task-change-flows";
import { useBackToTask } from "../use-back-to-task";

/** "/tasks/:id/dispute": either party reports a problem; the payment stays on hold meanwhile. */
export function DisputeScreen({ taskId }: { taskId: number }) {
  const services = useCoreServices();
  const api = useApiService();
  const feedback = useFeedback();
  // Null until a tile is pressed; there is no default, and the submit button has no handler until
  // then.
  const [reason, setReason] = useState<DisputeReasonKey | null>(null);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, while `busy` reaches the button only with the next render; this is what stops
  // a second tap in between.
  const sending = useRef(false);

  const close = useBackToTask(taskId);

  const submit = useCallback(async () => {
    // The button already guards against a null reason; testing it again narrows the type for the
    // call below.
    if (reason === null || sending.current) return;
    const checked = checkDisputeDetails(text);
    // Returns before the lock is taken, so details that are too short never block the next try.
    if ("error" in checked) {
      setError(checked.error);
      return;
    }
    // Set right before the `try`, so that the `finally` releases it however the request ends.
    sending.current = true;
    try {
      await submitDispute({ api, feedback, scope: services }, taskId, { reason, details: checked.details }, { setBusy, close });
    } finally {
      sending.current = false;
    }
  }, [api, close, feedback, reason, services, taskId, text]);

  // With `keyboardShouldPersistTaps="handled"` a tap on a reason counts even while the keyboard is
  // open, instead of only closing it. The submit bar stands outside the scroll view and so stays
  // in view.
  return (
    <View style={styles.page}>
      <PlainAppBar title={disputeTexts.title} onBack={close} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <AppCard backgroundColor={kitColors.blueRing} bordered={false}>
          <View style={styles.row}>
            <AppIcon code={disputeHoldIcon} color={kitColors.brand} />
            <AppText variant="bodyMedium" style={styles.holdText}>
              {disputeTexts.hold}
            </AppText>
          </View>
        </AppCard>
        <AppText variant="titleMedium" accessibilityRole="header" style={styles.question}>
          {disputeTexts.question}
        </AppText>
        {disputeReasons.map((item) => (
          <View key={item.key} style={{ marginBottom: 8 }}>
            <OptionTile code={item.code} label={item.label} selected={reason === item.key} onPress={() => setReason(item.key)} />
          </View>
        ))}
        <AppText variant="titleMedium" accessibilityRole="header" style={styles.details}>
          {disputeTexts.details}
        </AppText>
        <SheetTextField
          value={text}
          onChangeText={(next) => {
            // Any edit removes the error, even if the text is still too short; choosing another
            // reason leaves it standing.
            setText(next);
            setError(null);
          }}
          maxLength={disputeDetailsMaxLength}
          maxLines={5}
          placeholder={disputeTexts.hint}
          accessibilityLabel={disputeTexts.details}
          error={error}
        />
      </ScrollView>
      <BottomActionBar>
        <PrimaryButton label={disputeTexts.submit} onPress={reason === null ? undefined : () => void submit()} busy={busy} />
      </BottomActionBar>
    </View>
  );
}

/**
 * `flex: 1` on `holdText` makes the long notice wrap beside the icon instead of running past the
 * card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  list: { padding: 20 },
  row: { flexDirection: "row", alignItems: "center" },
  holdText: { flex: 1, marginLeft: 12, color: kitColors.brand },
  question: { marginTop: 24, marginBottom: 12, fontWeight: "600" },
  details: { marginTop: 12, marginBottom: 8, fontWeight: "600" },
});
