/*
 * Draws the task page's bottom bar and carries out its steps, from the tap through a sheet or
 * dialog to the request and its message. `actionBarState` picks the control, `MainControl` reports
 * a press, and `run` starts the matching step unless one is already busy. Steps that ask first
 * check again after the wait that the bar is alive and idle, then send. On success they refresh
 * the task data and show a message. `busyNow` and `latest` are refs, so callbacks see the present
 * state and not that of the render which created them.
 */
import { useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useApiService, useCoreServices } from "@/core/services/core-services";
import type { Task } from "@/core/models/task";
import { ApiException } from "@/core/net/api-exception";
import { AppText } from "@/core/ui/app-text";
import { BottomActionBar } from "@/core/ui/bottom-action-bar";
import { guardedFallbackMessage, useFeedback } from "@/core/ui/feedback";
import { GradientButton } from "@/core/ui/gradient-button";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { PrimaryButton } from "@/core/ui/primary-button";
import { maybeShowFirstOrderSheet } from "@/features/account";
import { useTopUpAndRetry } from "@/features/wallet";

import { ApplySheet, SubmitSheet, type ApplicationDraft } from "./task-action-sheets";
import {
  acceptDialogMessage,
  actionBarIcons,
  actionBarState,
  actionSuccessTexts,
  confirmDialogMessage,
  publishSuccessText,
  showsActionBar,
  type ActionBarLink,
  type ActionBarMain,
  type ActionBarStep,
} from "./task-action-bar-rules";
import { isTaskId, taskPath } from "../task-actions";
import { refreshAfterTaskChange } from "../tasks-queries";
import type { TaskRole } from "../task-role";
import { applyToTask, taskAction } from "../tasks-api";

/** A status line in place of a button. */
export function ActionBarNote({ text, code }: { text: string; code: number }) {
  // Grouped into one accessible element labelled with the full text, so a screen reader gets the
  // whole sentence even where the visible line is cut with an ellipsis.
  return (
    <View style={styles.note} accessible accessibilityLabel={text}>
      <AppIcon code={code} size={20} color={kitColors.greyText} />
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.noteText}>
        {text}
      </AppText>
    </View>
  );
}

function ChatButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open chat"
      onPress={onPress}
      style={({ pressed }) => [styles.chat, pressed ? styles.chatPressed : null]}
    >
      <AppIcon code={actionBarIcons.chat} size={22} color={kitColors.ink} />
    </Pressable>
  );
}

/**
 * Endings added to the task's own path. The record type demands an entry for each link, so a new
 * `ActionBarLink` won't compile without its path.
 */
const childPaths: Readonly<Record<ActionBarLink | "chat", string>> = {
  chat: "/chat",
  applicants: "/applicants",
  rate: "/rate",
};

/**
 * The bar at the foot of the task page: the viewer's one next step on the task, and the
 * chat once there is a worker. Its busy flag outlives new task values from a refresh.
 */
export function TaskActionBar({ task, role }: { task: Task; role: TaskRole }) {
  const container = useCoreServices();
  const api = useApiService();
  const router = useRouter();
  const feedback = useFeedback();
  const topUpAndRetry = useTopUpAndRetry();
  const [busy, setBusy] = useState(false);
  // The flag as of now, not as of the last render: a second tap before the redraw is ignored too.
  const busyNow = useRef(false);
  const latest = useRef(task);
  // Updated on each render, so the callbacks can read the newest task without listing it as a
  // dependency and being rebuilt on each refresh.
  latest.current = task;

  // The one place that writes the busy flag, so the ref and the state can't drift apart: guards
  // read the ref, the button is drawn from the state.
  const markBusy = useCallback((on: boolean) => {
    busyNow.current = on;
    setBusy(on);
  }, []);

  const open = useCallback(
    (child: ActionBarLink | "chat") => {
      const id = latest.current.id;
      // An id that fails the check opens nothing, so no path is built from it.
      if (isTaskId(id)) router.push(`${taskPath(id)}${childPaths[child]}`);
    },
    [router],
  );

  /** One change on the server; true when it gave the updated task. */
  const runTaskAction = useCallback(
    async (request: () => Promise<Task>, successText: string): Promise<boolean> => {
      // Taken before the request, so the refresh afterwards concerns the task that was changed
      // even if the bar has since been given another.
      const taskId = latest.current.id;
      markBusy(true);
      const updated = await feedback.runGuarded(request);
      // Liveness is checked first, before any state is set. After that, undefined means there is
      // no updated task: the bar becomes usable again, but no haptic, refresh or success message
      // follows.
      if (!feedback.isAlive()) return false;
      markBusy(false);
      if (updated === undefined) return false;
      container.haptics.impact("medium");
      refreshAfterTaskChange(container, { taskId });
      feedback.showSnack(successText);
      return true;
    },
    [container, feedback, markBusy],
  );

  const start = useCallback(() => {
    const id = latest.current.id;
    // Needs no dialog, so nothing is awaited between the guard in `run` and `markBusy`, and a
    // second tap can't slip in.
    void runTaskAction(() => taskAction(api, id, "start"), actionSuccessTexts.start);
  }, [api, runTaskAction]);

  const submit = useCallback(async () => {
    const id = latest.current.id;
    const note = await feedback.showBottomSheet<string>(({ close }) => <SubmitSheet onSubmit={(text) => close(text)} />, {
      scrollControlled: true,
    });
    // Just undefined counts as backing out; an empty note is still submitted. The bar isn't busy
    // while the sheet is open, so another step may have begun in the meantime, which is why the
    // flag is read again.
    if (note === undefined || !feedback.isAlive() || busyNow.current) return;
    await runTaskAction(() => taskAction(api, id, "submit", { note: note.trim() }), actionSuccessTexts.submit);
  }, [api, feedback, runTaskAction]);

  const confirm = useCallback(async () => {
    // One snapshot serves the dialog and the request, so the payment confirmed is for the task
    // whose worker and payout were shown, even if a refresh arrives while the dialog is open.
    const current = latest.current;
    const confirmed = await feedback.showConfirmDialog({
      title: "Confirm task is complete?",
      message: confirmDialogMessage(current),
      confirmLabel: "Confirm & pay",
    });
    if (!confirmed || !feedback.isAlive() || busyNow.current) return;
    const done = await runTaskAction(() => taskAction(api, current.id, "confirm"), actionSuccessTexts.confirm);
    // Comes after the payment has gone through, so a failure in this extra sheet is swallowed: it
    // must not look like a failed payment or leave a rejected promise unhandled.
    if (done && feedback.isAlive()) await maybeShowFirstOrderSheet(container, feedback).catch(() => undefined);
  }, [api, container, feedback, runTaskAction]);

  const accept = useCallback(async () => {
    // As with confirming, the title and deadline agreed to and the id sent come from the same
    // snapshot.
    const current = latest.current;
    const confirmed = await feedback.showConfirmDialog({
      title: "Accept this task?",
      message: acceptDialogMessage(current),
      confirmLabel: "Accept",
    });
    if (!confirmed || !feedback.isAlive() || busyNow.current) return;
    await runTaskAction(() => taskAction(api, current.id, "accept"), actionSuccessTexts.accept);
  }, [api, feedback, runTaskAction]);

  // Follows the order of `runTaskAction` for a request whose result is an application, not a task.
  // It gives no haptic and returns no flag, as nothing follows it.
  const sendApplication = useCallback(
    async (taskId: number, draft: ApplicationDraft) => {
      markBusy(true);
      const application = await feedback.runGuarded(() => applyToTask(api, taskId, draft.etaMinutes, draft.message.trim()));
      if (!feedback.isAlive()) return;
      markBusy(false);
      if (application === undefined) return;
      refreshAfterTaskChange(container, { taskId });
      feedback.showSnack(actionSuccessTexts.apply);
    },
    [api, container, feedback, markBusy],
  );

  // The sheet gets the poster's name and the estimated time from the snapshot, and the draft goes
  // out under that same task's id.
  const apply = useCallback(async () => {
    const current = latest.current;
    const draft = await feedback.showBottomSheet<ApplicationDraft>(
      ({ close }) => (
        <ApplySheet posterName={current.poster.fullName} estimatedMinutes={current.estimatedMinutes} onSend={(sent) => close(sent)} />
      ),
      { scrollControlled: true },
    );
    if (draft === undefined || !feedback.isAlive() || busyNow.current) return;
    await sendApplication(current.id, draft);
  }, [feedback, sendApplication]);

  /** One publish; after a 402 and a confirmed top-up it runs again, still busy. */
  const publish = useCallback(async () => {
    // Id and budget are read together before the wait, so the message quotes the amount as it was
    // at the tap: 2500 gives "Posted. ₦2,500 is held safely until it's done."
    const { id, budget } = latest.current;
    // Set before the top-up flow rather than inside the retried request, so the button stays busy
    // through the payment pages and the second attempt.
    markBusy(true);
    const outcome = await topUpAndRetry(() => taskAction(api, id, "publish"));
    if (outcome.status === "done") {
      // The wallet and the lists changed whether or not the bar is still shown.
      refreshAfterTaskChange(container, { taskId: id });
    }
    if (!feedback.isAlive()) return;
    // Reached for each outcome while the bar is alive. A status other than "done" or "failed" just
    // frees the button, with no message.
    markBusy(false);
    if (outcome.status === "done") {
      container.haptics.impact("medium");
      feedback.showSnack(publishSuccessText(budget));
    } else if (outcome.status === "failed") {
      // Whatever went wrong, the poster hears of it.
      const { error } = outcome;
      // The text of an `ApiException` is shown as it is; other errors get the general fallback, so
      // their raw message doesn't reach the poster.
      feedback.showSnack(error instanceof ApiException ? error.message : guardedFallbackMessage, { error: true });
    }
  }, [api, container, feedback, markBusy, topUpAndRetry]);

  const run = useCallback(
    (step: ActionBarStep) => {
      // The common entry for all gradient steps. It reads the ref because `busy` from the last
      // render could still be false on a quick second tap.
      if (busyNow.current) return;
      const steps: Record<ActionBarStep, () => unknown> = {
        start,
        openSubmitSheet: submit,
        publish,
        confirm,
        accept,
        openApplySheet: apply,
      };
      void steps[step]();
    },
    [accept, apply, confirm, publish, start, submit],
  );

  // Stays below all the hooks: returning null any earlier would change the number of hooks between
  // renders, which React doesn't allow.
  const state = actionBarState(role, task);
  if (!showsActionBar(state)) return null;
  return (
    <BottomActionBar>
      <View style={styles.row}>
        {state.chat ? <ChatButton onPress={() => open("chat")} /> : null}
        {state.chat && state.main ? <View style={styles.gap} /> : null}
        {state.main ? (
          <View style={styles.main}>
            <MainControl main={state.main} busy={busy} onStep={run} onLink={open} />
          </View>
        ) : null}
      </View>
    </BottomActionBar>
  );
}

/**
 * Just the gradient button gets `busy`, since it alone starts a change on the server. A filled
 * button opens a page and stays usable meanwhile. The switch covers each `kind`, so each branch
 * sees just the fields of its own variant.
 */
function MainControl({
  main,
  busy,
  onStep,
  onLink,
}: {
  main: ActionBarMain;
  busy: boolean;
  onStep: (step: ActionBarStep) => void;
  onLink: (link: ActionBarLink) => void;
}) {
  switch (main.kind) {
    case "gradient":
      return <GradientButton label={main.label} code={main.code} busy={busy} onPress={() => onStep(main.step)} />;
    case "filled":
      return <PrimaryButton label={main.label} onPress={() => onLink(main.link)} />;
    case "note":
      return <ActionBarNote text={main.text} code={main.code} />;
  }
}

/**
 * Chat button and note share a height of 54 with a radius of 27, half of it, which makes a circle
 * and a pill that line up in the row. `flexShrink` lets the note's text give way so that it is
 * shortened instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  gap: { width: 12 },
  main: { flex: 1 },
  chat: {
    width: 54,
    height: 54,
    borderRadius: 27,
    padding: 0,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: kitColors.white,
    borderWidth: 1,
    borderColor: kitColors.line,
  },
  chatPressed: { opacity: 0.85 },
  note: {
    height: 54,
    borderRadius: 27,
    backgroundColor: kitColors.chipGrey,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
  },
  noteText: { marginLeft: 8, color: kitColors.bodyText, flexShrink: 1 },
});
