/*
 * Shows a six-step form held in one state value and turns the answers into a posted task. The step
 * number in that state selects the step to draw; steps report changes through `update`, and the
 * imported rules decide what each change, move or check means. Continue runs the balance check on
 * Payment, then moves on or, at the last step, submits. Flows that wait for a sheet, a dialog or
 * the server read the answers from the `latest` ref and check `feedback.isAlive()` before they
 * touch the page again.
 */
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Animated, Easing, Keyboard, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useApiService, useCoreServices, useSessionController } from "@/core/services/core-services";
import { AppTheme, palette } from "@/core/ui/theme";
import { usePlacePicker } from "@/core/location/place-picker";
import type { Service, ServiceCatalog, TaskIntent } from "@/core/market/catalog";
import { catalogProvider } from "@/core/market/catalog-queries";
import { Countries } from "@/core/market/countries";
import { useCurrentCountry } from "@/core/market/use-current-country";
import { Place } from "@/core/models/place";
import { ApiException } from "@/core/net/api-exception";
import type { BackButton } from "@/core/platform/back-button/back-button.types";
import { AppText } from "@/core/ui/app-text";
import { BottomActionBar } from "@/core/ui/bottom-action-bar";
import { guardedErrorMessage, useFeedback } from "@/core/ui/feedback";
import { BackArrowButton } from "@/core/ui/back-arrow-button";
import { kitColors } from "@/core/ui/kit-colors";
import { PrimaryButton } from "@/core/ui/primary-button";
import { useAddMoney, useTopUpAndRetry } from "@/features/wallet";

import { deadlineDayRange } from "./deadline-calendar";
import { showDatePickerSheet, showTimePickerSheet } from "./deadline-pickers";
import {
  applyFieldErrors,
  applyIntentSlug,
  backMove,
  chooseDeadlineTime,
  chooseIntent,
  chooseService,
  deadlineAt,
  deadlineWindowDays,
  defaultDeadlineHour,
  discardDialog,
  draftFieldErrors,
  entryBalanceReason,
  initialPostTaskState,
  isStepValid,
  lastWizardStep,
  nextStep,
  paymentStepReason,
  previousStep,
  setDropoff,
  setTaskPlace,
  stepAnnouncement,
  taskPostedMessage,
  wizardButtonLabel,
  wizardStepCount,
  type PostTaskState,
} from "./post-task-rules";
import { DeadlineStep, DetailsStep, LocationStep, NeedStep, PaymentStep, ServiceStep, wizardIcons } from "./post-task-steps";
import { isTaskId, taskPath } from "../task-actions";
import { buildTaskDraft, type TaskDraft } from "../task-draft";
import { refreshAfterTaskChange } from "../tasks-queries";
import { createTask } from "../tasks-api";

/**
 * Shared by the progress strip and the step content, so both finish changing together.
 */
const stepChangeMs = 220;
/**
 * Starts fast and slows towards the end.
 */
const stepEasing = Easing.bezier(0.215, 0.61, 0.355, 1);

export interface PostTaskScreenProps {
  /** The "intent" query parameter of "/post". */
  intent?: string | null;
  /** The system back; tests pass a fake. */
  backButton?: BackButton;
}

/**
 * The post-a-task wizard: six steps, each checked before the next, a wallet check at
 * entry and on Payment, then one POST /tasks that holds the price in escrow.
 */
export function PostTaskScreen({ intent = null, backButton: givenBackButton }: PostTaskScreenProps) {
  const container = useCoreServices();
  // Falls back to the app's own back button when none is passed in.
  const backButton = givenBackButton ?? container.backButton;
  const api = useApiService();
  const session = useSessionController();
  const market = useCurrentCountry();
  const feedback = useFeedback();
  const addMoney = useAddMoney();
  const topUpAndRetry = useTopUpAndRetry();
  const pickPlace = usePlacePicker();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // The initialiser runs once, so a user record reloaded later does not overwrite answers already
  // given.
  const [state, setState] = useState<PostTaskState>(() => initialPostTaskState(session.store.getState().user));
  const [submitting, setSubmitting] = useState(false);
  // The latest state for flows that resume after a wait.
  const latest = useRef(state);
  // Written during render, so a change made with `setState` appears here only after the next
  // render.
  latest.current = state;
  // One post, or one balance check, at a time: a second tap while one runs does nothing.
  const busy = useRef(false);

  // Takes a function of the current state rather than a new state, so two changes made before a
  // render both count. Its identity never changes.
  const update = useCallback((change: (current: PostTaskState) => PostTaskState) => setState(change), []);

  const closePage = useCallback(() => {
    // Opened directly from a link, the page may have nothing beneath it; going home then stands in
    // for going back.
    if (router.canGoBack()) router.back();
    else router.replace("/home");
  }, [router]);

  // Used by the arrow, the system back and a declined entry check, so all three leave a step in
  // the same way. It reads `latest` because the entry check may call it long after the render it
  // started in.
  const runBackRule = useCallback(async () => {
    switch (backMove(latest.current)) {
      case "previousStep":
        setState(previousStep);
        return;
      case "close":
        closePage();
        return;
      case "askToDiscard": {
        const discard = await feedback.showConfirmDialog(discardDialog);
        // The page can disappear while the question is open, and a second close would then act on
        // whatever page came next.
        if (discard && feedback.isAlive()) closePage();
      }
    }
  }, [closePage, feedback]);

  // The page never pops by itself: the system back runs the back rule.
  const backRule = useRef(runBackRule);
  backRule.current = runBackRule;
  // Subscribes once per back button and reaches the current rule through the ref, so a new
  // `runBackRule` needs no new subscription. Returning true reports the press as handled.
  useEffect(
    () =>
      backButton.subscribe(() => {
        void backRule.current();
        return true;
      }),
    [backButton],
  );

  // Once per page: the entry check, then the pre-selected intent.
  const opened = useRef(false);
  useEffect(() => {
    // The effect runs again whenever a dependency changes identity; without this flag the user
    // would be asked for money again and the intent applied twice.
    if (opened.current) return;
    opened.current = true;
    // Not awaited, so the balance check and the catalog load run side by side and may finish in
    // either order.
    void (async () => {
      const covered = await addMoney.ensureBalance(Countries.current.minTaskBudget, entryBalanceReason);
      // Declining runs the back rule instead of closing outright. At Need that closes the page; if
      // the intent has already led to Service, it returns to Need.
      if (!covered && feedback.isAlive()) void backRule.current();
    })();
    // A slug the catalog lacks leaves the page at Need, and so does a catalog that fails to load:
    // the error is dropped because the user can still choose by hand.
    if (intent) {
      void container.queryClient
        .fetchQuery(catalogProvider(api, Countries.current.code))
        .then((catalog) => {
          if (feedback.isAlive()) setState((current) => applyIntentSlug(current, catalog, intent));
        })
        .catch(() => undefined);
    }
  }, [addMoney, api, container, feedback, intent]);

  const onChooseIntent = useCallback(
    (chosen: TaskIntent) => {
      container.haptics.selection();
      setState((current) => chooseIntent(current, chosen));
    },
    [container],
  );

  // Given to both the Need and the Service step, because a search on Need can pick a service
  // directly.
  const onChooseService = useCallback(
    (service: Service, catalog: ServiceCatalog) => {
      container.haptics.selection();
      setState((current) => chooseService(current, service, catalog));
    },
    [container],
  );

  const onPickTaskPlace = useCallback(async () => {
    const place = await pickPlace("Task location");
    if (feedback.isAlive()) setState((current) => setTaskPlace(current, place));
  }, [feedback, pickPlace]);

  const onPickDropoff = useCallback(async () => {
    // A drop-off is optional, so the picker offers a "none" entry, and `Place.isEmpty` goes along
    // for the rule to recognise it.
    const place = await pickPlace("Drop-off", { allowNone: true, noneLabel: "No drop-off" });
    if (feedback.isAlive()) setState((current) => setDropoff(current, place, Place.isEmpty));
  }, [feedback, pickPlace]);

  const onPickDate = useCallback(async () => {
    // The range is counted from the container's clock: with today at 14 March, the last day
    // offered is 13 April.
    const day = await showDatePickerSheet(feedback.showBottomSheet, deadlineDayRange(new Date(container.now()), deadlineWindowDays));
    // Closing the calendar changes nothing. Closing the time picker afterwards does not cancel:
    // the day is kept and `deadlineAt` fills in 17:00.
    if (!day || !feedback.isAlive()) return;
    const time = await showTimePickerSheet(feedback.showBottomSheet, { hour: defaultDeadlineHour, minute: 0 });
    if (feedback.isAlive()) setState((current) => chooseDeadlineTime(current, deadlineAt(day, time)));
  }, [container, feedback]);

  const submit = useCallback(async () => {
    // Remembered before the first wait, so a retry still has a service to send if the state has
    // none by then.
    const chosen = latest.current.service;
    if (!chosen) return;
    // Only drives the button's spinner. The guard against a second post is `busy`, held by
    // `onContinue`.
    setSubmitting(true);
    try {
      // Kept outside the callback so that the fallback below can read the price of the latest try.
      // A 402 that names no shortfall for a draft of 5,000 then asks for 5,000.
      let sent: TaskDraft | null = null;
      const outcome = await topUpAndRetry(
        // Each try posts the answers as they are now.
        () => {
          const current = latest.current;
          sent = buildTaskDraft({ ...current, service: current.service ?? chosen }, session.store.getState().user);
          return createTask(api, sent);
        },
        { shortfallFallback: () => sent?.budget },
      );
      // The user closed the add-money sheet. The answers stay as they are, and nothing is
      // reported.
      if (outcome.status === "stopped") return;
      if (outcome.status === "failed") {
        const { error } = outcome;
        // Every failure says so; a field the back end refused is marked at its input.
        feedback.showSnack(guardedErrorMessage(error), { error: true });
        // Only an answer from the API can name fields. `applyFieldErrors` also moves to the step
        // that holds the refused one: a refused `requirements` opens Details.
        if (error instanceof ApiException) {
          const fieldErrors = draftFieldErrors(error);
          setState((s) => applyFieldErrors(s, fieldErrors));
        }
        return;
      }
      const task = outcome.value;
      // The wallet and the lists changed whether or not the page is still there.
      refreshAfterTaskChange(container);
      // Comes after the refresh on purpose: the task exists even if the user has left, but what
      // follows would buzz, show a message or navigate on another page.
      if (!feedback.isAlive()) return;
      container.haptics.impact("medium");
      feedback.showSnack(taskPostedMessage(task.budget));
      // The wizard is not left under the new task.
      if (isTaskId(task.id)) router.replace(taskPath(task.id));
      else closePage();
    } finally {
      // Runs on each way out, including the early returns, so the button cannot stay busy.
      if (feedback.isAlive()) setSubmitting(false);
    }
  }, [api, closePage, container, feedback, router, session, topUpAndRetry]);

  // Checks and sets a ref rather than state, because state changes only at the next render and a
  // quick second tap would still see the old value.
  const onContinue = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      Keyboard.dismiss();
      const current = latest.current;
      // Step 4 is Payment. The check runs on each Continue there, so a user who goes back and
      // raises the price is checked for the new amount.
      if (current.step === 4 && current.budget !== null) {
        const covered = await addMoney.ensureBalance(current.budget, paymentStepReason(current.budget));
        // The return still passes through `finally`, so after a declined top-up Continue can be
        // pressed again.
        if (!covered || !feedback.isAlive()) return;
      }
      // Awaited, so `busy` stays set until the post, its top-up and any retry are over.
      if (current.step === lastWizardStep) await submit();
      else setState(nextStep);
    } finally {
      busy.current = false;
    }
  }, [addMoney, feedback, submit]);

  // Worked out on each render. When it is false the button gets no `onPress`, which is what
  // disables it.
  const valid = isStepValid(state, market);

  // Just one step is mounted at a time, so whatever a step keeps to itself is lost on leaving it;
  // answers must go into `state` to survive. Steps count from 0 in code and from 1 on screen.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <WizardTopBar step={state.step} onBack={() => void runBackRule()} />
      <StepBody step={state.step}>
        <AppText variant="labelLarge" style={styles.stepLine}>
          {`Step ${state.step + 1} of ${wizardStepCount}`}
        </AppText>
        {state.step === 0 ? (
          <NeedStep state={state} update={update} market={market} onChooseIntent={onChooseIntent} onChooseService={onChooseService} />
        ) : null}
        {state.step === 1 ? (
          <ServiceStep state={state} update={update} market={market} onChooseIntent={onChooseIntent} onChooseService={onChooseService} />
        ) : null}
        {state.step === 2 ? <DetailsStep state={state} update={update} market={market} /> : null}
        {state.step === 3 ? (
          <LocationStep
            state={state}
            update={update}
            market={market}
            onPickTaskPlace={() => void onPickTaskPlace()}
            onPickDropoff={() => void onPickDropoff()}
          />
        ) : null}
        {state.step === 4 ? <PaymentStep state={state} update={update} market={market} /> : null}
        {state.step === 5 ? <DeadlineStep state={state} update={update} market={market} onPickDate={() => void onPickDate()} /> : null}
      </StepBody>
      <BottomActionBar>
        <PrimaryButton label={wizardButtonLabel(state)} busy={submitting} onPress={valid ? () => void onContinue() : undefined} />
      </BottomActionBar>
    </View>
  );
}

/**
 * The button's icon and label change at the first step, but the press runs the same back rule. The
 * empty view on the right balances the button so that the title stays centred.
 */
function WizardTopBar({ step, onBack }: { step: PostTaskState["step"]; onBack: () => void }) {
  const atStart = step === 0;
  return (
    <View>
      <View style={styles.topBar}>
        <BackArrowButton
          onPress={onBack}
          color={kitColors.ink}
          label={atStart ? "Close" : "Back"}
          code={atStart ? wizardIcons.close : wizardIcons.back}
        />
        <AppText accessibilityRole="header" style={[AppTheme.light.components.appBar.title, styles.title]}>
          Post a task
        </AppText>
        <View style={styles.leading} />
      </View>
      <ProgressStrip step={step} />
    </View>
  );
}

/**
 * `accessible` makes a screen reader treat the strip as one progress bar instead of six unnamed
 * boxes. At step 2 it reports 3 of 6, and the segments with index 0, 1 and 2 are filled.
 */
function ProgressStrip({ step }: { step: PostTaskState["step"] }) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={stepAnnouncement(step)}
      accessibilityValue={{ min: 1, max: wizardStepCount, now: step + 1 }}
      aria-valuemin={1}
      aria-valuemax={wizardStepCount}
      aria-valuenow={step + 1}
      style={styles.strip}
    >
      {Array.from({ length: wizardStepCount }, (_, index) => (
        <StripSegment key={index} done={index <= step} />
      ))}
    </View>
  );
}

/**
 * Starts at its final colour, so nothing moves on the first render. Stopping the old animation
 * lets a quick step back begin from the colour reached so far. The native driver cannot animate a
 * background colour, so it is off.
 */
function StripSegment({ done }: { done: boolean }) {
  const progress = useRef(new Animated.Value(done ? 1 : 0)).current;
  useEffect(() => {
    const change = Animated.timing(progress, { toValue: done ? 1 : 0, duration: stepChangeMs, useNativeDriver: false });
    change.start();
    return () => change.stop();
  }, [done, progress]);
  return (
    <Animated.View
      style={[
        styles.segment,
        { backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [palette.line, palette.primary] }) },
      ]}
    />
  );
}

/** The step's content; a new step fades in while sliding from 4 % of the width on the right. */
function StepBody({ step, children }: { step: number; children: ReactNode }) {
  // Starts at 1, fully shown, so the first step appears without a fade.
  const appear = useRef(new Animated.Value(1)).current;
  const [width, setWidth] = useState(0);
  const first = useRef(true);
  useEffect(() => {
    // An effect also runs after the first render, where there is no earlier step to change from.
    if (first.current) {
      first.current = false;
      return;
    }
    // Hides the new content before the fade begins. Going back plays the same movement as going
    // forward, since only the change of step counts.
    appear.setValue(0);
    const change = Animated.timing(appear, { toValue: 1, duration: stepChangeMs, easing: stepEasing, useNativeDriver: false });
    change.start();
    return () => change.stop();
  }, [appear, step]);
  // The slide needs the measured width: at 400 it starts 16 to the right, and before the first
  // layout the distance is 0. With taps set to "handled", a button in the step responds while the
  // keyboard is open.
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={{
          opacity: appear,
          transform: [{ translateX: appear.interpolate({ inputRange: [0, 1], outputRange: [width * 0.04, 0] }) }],
        }}
      >
        {children}
      </Animated.View>
    </ScrollView>
  );
}

/**
 * `body` takes the height left over, which keeps the action bar at the bottom, and each `segment`
 * takes an equal share of the strip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  topBar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  leading: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  title: { flex: 1, textAlign: "center" },
  strip: { flexDirection: "row", gap: 6, paddingHorizontal: 20, paddingBottom: 8 },
  segment: { flex: 1, height: 4, borderRadius: 4 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  stepLine: { color: palette.primary, marginBottom: 8 },
});
