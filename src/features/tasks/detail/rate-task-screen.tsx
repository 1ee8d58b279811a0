/*
 * Shows the rating form for one task and sends the score, tags and comment when the button is
 * pressed. The task query feeds just the header, so the form can be used while that query is
 * loading or after it fails. Score, tags and comment live in the screen's state; `submit` hands
 * them to `submitRating` together with the busy setter and `close`, which is also the app bar's
 * back action. A star is drawn filled from the score passed down, and holds no choice of its own.
 */
import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { Animated, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { useApiService, useCoreServices, useCurrentUser, useHaptics } from "@/core/services/core-services";
import { AppText } from "@/core/ui/app-text";
import { asyncPhase } from "@/core/ui/async-value-view";
import { BottomActionBar } from "@/core/ui/bottom-action-bar";
import { useFeedback } from "@/core/ui/feedback";
import { AppIcon } from "@/core/ui/icons";
import { InitialsAvatar } from "@/core/ui/initials-avatar";
import { kitColors } from "@/core/ui/kit-colors";
import { PlainAppBar } from "@/core/ui/plain-app-bar";
import { PrimaryButton } from "@/core/ui/primary-button";
import { AppTheme } from "@/core/ui/theme";

import {
  otherPartyOf,
  rateHeading,
  rateTaskTexts,
  ratingCommentMaxLength,
  ratingTags,
  starIcons,
  starLabel,
  starTooltip,
  toggleTag,
  type RatingTag,
} from "./rate-task-rules";
import { SheetTextField } from "./task-action-sheets";
import { submitRating } from "../task-change-flows";
import { taskByIdProvider } from "../tasks-queries";
import { useBackToTask } from "../use-back-to-task";

const chipLooks = AppTheme.light.components.chip;
const starSize = 44;

/** "/tasks/:id/rate": one to five stars for the other party, what went well, and a comment. */
export function RateTaskScreen({ taskId }: { taskId: number }) {
  const services = useCoreServices();
  const api = useApiService();
  const user = useCurrentUser();
  const haptics = useHaptics();
  const feedback = useFeedback();
  const query = useQuery(taskByIdProvider(api, taskId));
  // 0 stands for no choice yet. It leaves the button without a press handler and makes `submit`
  // return early; the stars set 1 to 5, so once one is tapped the score can't return to 0.
  const [score, setScore] = useState(0);
  const [tags, setTags] = useState<RatingTag[]>([]);
  const [comment, setComment] = useState("");
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` shows up with the next render. Without it, two taps before
  // the redraw would both send a rating.
  const sending = useRef(false);

  // Outside the "data" phase the task counts as absent, and so does the other party, which leaves
  // the header out instead of showing a half-filled one.
  const task = asyncPhase(query) === "data" ? query.data : undefined;
  const other = task ? otherPartyOf(task, user?.id) : undefined;

  const close = useBackToTask(taskId);

  // Rebuilt whenever score, tags or comment change, so the values sent are those of the latest
  // render. Leaving one out of the dependency list would send an old value.
  const submit = useCallback(async () => {
    if (score === 0 || sending.current) return;
    sending.current = true;
    try {
      await submitRating({ api, feedback, scope: services }, taskId, { score, tags, comment }, { setBusy, close });
    } finally {
      // Runs after success, refusal or a throw alike; otherwise one failed attempt would block
      // later ones for as long as the screen is mounted.
      sending.current = false;
    }
  }, [api, close, comment, feedback, score, services, tags, taskId]);

  return (
    <View style={styles.page}>
      <PlainAppBar title={rateTaskTexts.title} onBack={close} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {task && other ? (
          <View style={styles.header}>
            <InitialsAvatar name={other.fullName} photoUrl={other.avatarUrl} size={72} />
            <View>
              <AppText variant="titleLarge" accessibilityRole="header" style={styles.centred}>
                {rateHeading(other)}
              </AppText>
              <AppText variant="bodyMedium" style={[styles.centred, styles.grey, { marginTop: 4 }]}>
                {task.title}
              </AppText>
            </View>
          </View>
        ) : null}
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Star
              key={n}
              n={n}
              filled={n <= score}
              onPress={() => {
                haptics.selection();
                // The score is the number of the tapped star, so a tap on star 2 after star 4
                // lowers it: 1 and 2 stay filled, 3 and 4 turn to outlines. Tapping the current
                // star again changes nothing but still gives the haptic.
                setScore(n);
              }}
            />
          ))}
        </View>
        <AppText variant="bodyLarge" style={[styles.centred, { color: kitColors.greyText, minHeight: 24 }]}>
          {starLabel(score)}
        </AppText>
        <AppText variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          {rateTaskTexts.wentWell}
        </AppText>
        <View style={styles.chips}>
          {ratingTags.map((tag) => {
            // Selection is derived from the `tags` list, the same one that is sent. The press
            // handler updates from the current list, so two quick taps on different chips both
            // count.
            const selected = tags.includes(tag);
            return (
              <Pressable
                key={tag}
                accessibilityRole="checkbox"
                accessibilityLabel={tag}
                aria-checked={selected}
                onPress={() => setTags((current) => toggleTag(current, tag))}
                style={[chipLooks.container, selected ? chipLooks.selectedContainer : null]}
              >
                <AppText style={[chipLooks.label, selected ? chipLooks.selectedLabel : null]}>{tag}</AppText>
              </Pressable>
            );
          })}
        </View>
        <AppText variant="titleMedium" accessibilityRole="header" style={[styles.heading, { marginBottom: 8 }]}>
          {rateTaskTexts.comment}
        </AppText>
        <SheetTextField
          value={comment}
          onChangeText={setComment}
          maxLength={ratingCommentMaxLength}
          accessibilityLabel="Comment"
        />
      </ScrollView>
      <BottomActionBar>
        <PrimaryButton label={rateTaskTexts.submit} onPress={score === 0 ? undefined : () => void submit()} busy={busy} />
      </BottomActionBar>
    </View>
  );
}

function Star({ n, filled, onPress }: { n: number; filled: boolean; onPress: () => void }) {
  // The starting scale matches the first `filled` value, so a star doesn't visibly grow or shrink
  // when the screen opens.
  const scale = useRef(new Animated.Value(filled ? 1 : 0.9)).current;
  useEffect(() => {
    // Moves between 0.9 for an outline and 1 for a filled star. Going from score 2 to 4 changes
    // `filled` for stars 3 and 4, so just those two grow. The cleanup stops a running animation
    // before the next one starts on the same value, and on unmount.
    const grow = Animated.timing(scale, { toValue: filled ? 1 : 0.9, duration: 150, useNativeDriver: false });
    grow.start();
    return () => grow.stop();
  }, [filled, scale]);
  return (
    <Pressable
      {...selectionSemantics.toggle(filled)}
      accessibilityLabel={starTooltip(n)}
      onPress={onPress}
      style={styles.star}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <AppIcon
          code={filled ? starIcons.filled : starIcons.outline}
          size={starSize}
          color={filled ? kitColors.star : kitColors.line}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * A star's press area is 44 + 8 = 52 on each side, so the row of five is 260 wide; changing
 * `starSize` moves both the icon and its box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  list: { padding: 20 },
  header: { alignItems: "center", gap: 12 },
  centred: { textAlign: "center" },
  grey: { color: kitColors.greyText },
  stars: { marginTop: 24, flexDirection: "row", justifyContent: "center" },
  star: { width: starSize + 8, height: starSize + 8, alignItems: "center", justifyContent: "center" },
  heading: { marginTop: 24, marginBottom: 10, fontWeight: "600" },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
