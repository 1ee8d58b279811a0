import { isInstant, type Task } from "@/core/models/task";
import { deadlineLabel } from "@/core/ui/format/date-time";
import { formatMinutes } from "@/core/ui/format/measures";
import { formatMoney } from "@/core/ui/format/money";
import { iconCodes } from "@/core/ui/icons";

import type { TaskRole } from "../task-role";

/** The bar's icons, by Material Icons code point. */
export const actionBarIcons = {
  chat: iconCodes.chatBubbleOutline,
  start: iconCodes.playArrow,
  done: iconCodes.savings,
  waiting: iconCodes.hourglassTop,
  review: iconCodes.gavel,
  workerOnIt: iconCodes.engineering,
  unavailable: iconCodes.block,
  accept: iconCodes.bolt,
} as const;

/** What a press of the main control does. */
export type ActionBarStep = "start" | "openSubmitSheet" | "publish" | "confirm" | "accept" | "openApplySheet";
export type ActionBarLink = "rate" | "applicants";

export type ActionBarMain =
  /** The gradient button of a change on the server; it follows the bar's busy flag. */
  | { kind: "gradient"; label: string; code?: number; step: ActionBarStep }
  /** A filled button that only opens another page. */
  | { kind: "filled"; label: string; link: ActionBarLink }
  | { kind: "note"; text: string; code: number };

export interface ActionBarState {
  chat: boolean;
  main: ActionBarMain | null;
}

function note(text: string, code: number): ActionBarMain {
  return { kind: "note", text, code };
}

function workerMain(task: Task): ActionBarMain | null {
  switch (task.status) {
    case "assigned":
      return { kind: "gradient", label: "Start task", code: actionBarIcons.start, step: "start" };
    case "inProgress":
      return { kind: "gradient", label: "Mark as done", code: actionBarIcons.done, step: "openSubmitSheet" };
    case "submitted":
      return note("Waiting for poster to confirm", actionBarIcons.waiting);
    case "completed":
      return task.hasRated ? null : { kind: "filled", label: "Rate the poster", link: "rate" };
    case "disputed":
      return note("Under review by Merovi", actionBarIcons.review);
    default:
      return null;
  }
}

function posterMain(task: Task): ActionBarMain | null {
  switch (task.status) {
    case "draft":
      return { kind: "gradient", label: `Top up & post · ${formatMoney(task.budget)}`, step: "publish" };
    case "published":
      return isInstant(task)
        ? note("Waiting for someone to accept", actionBarIcons.waiting)
        : { kind: "filled", label: `View applicants (${task.applicationsCount})`, link: "applicants" };
    case "assigned":
    case "inProgress":
      return note("Worker is on it", actionBarIcons.workerOnIt);
    case "submitted":
      return { kind: "gradient", label: `Confirm & release ${formatMoney(task.budget)}`, step: "confirm" };
    case "completed":
      return task.hasRated ? null : { kind: "filled", label: "Rate your worker", link: "rate" };
    case "disputed":
      return note("Under review — funds are on hold", actionBarIcons.review);
    default:
      return null;
  }
}

function visitorMain(task: Task): ActionBarMain {
  if (task.status !== "published") return note("This task is no longer available", actionBarIcons.unavailable);
  if (task.myApplication) return note("Application sent — waiting for poster", actionBarIcons.waiting);
  return isInstant(task)
    ? { kind: "gradient", label: "Accept Task", code: actionBarIcons.accept, step: "accept" }
    : { kind: "gradient", label: "Apply for Task", step: "openApplySheet" };
}

/** The one next step the viewer can take, and whether the chat button shows beside it. */
export function actionBarState(role: TaskRole, task: Task): ActionBarState {
  const main = role === "worker" ? workerMain(task) : role === "poster" ? posterMain(task) : visitorMain(task);
  return { chat: task.worker !== undefined && role !== "visitor", main };
}

/** No chat button and no main control: the page has no bar at all. */
export function showsActionBar(state: ActionBarState): boolean {
  return state.chat || state.main !== null;
}

export const actionSuccessTexts = {
  start: "Task started. Good luck!",
  submit: "Submitted. You'll be paid when the poster confirms.",
  confirm: "Payment released. Thanks for using Merovi!",
  accept: "Task accepted. You can start now.",
  apply: "Application sent. We'll notify you when the poster decides.",
} as const;

export function publishSuccessText(budget: number): string {
  return `Posted. ${formatMoney(budget)} is held safely until it's done.`;
}

/** The button shows the budget; the dialog names what the worker gets. */
export function confirmDialogMessage(task: Pick<Task, "worker" | "workerPayout">): string {
  const who = task.worker?.fullName ?? "The worker";
  return `${who} will receive ${formatMoney(task.workerPayout)}. This can't be undone — if something is wrong, report an issue instead.`;
}

export function acceptDialogMessage(task: Pick<Task, "title" | "deadlineType" | "deadlineAt">): string {
  return `You're committing to finish "${task.title}" by ${deadlineLabel(task.deadlineType, task.deadlineAt)}. Cancelling later lowers your completion rate.`;
}

/** "Tell Ada why you're a good fit." with the first word of the poster's name, split at single spaces. */
export function applySheetPrompt(posterName: string): string {
  return `Tell ${posterName.split(" ")[0] ?? ""} why you're a good fit.`;
}

export const applyMessagePrefill = "I can complete this task today.";
export const applyDurationChoices = [30, 45, 60, 120, 240] as const;
export const applyMessageMaxLength = 300;
export const submitNoteMaxLength = 500;

/** A chip's label: "30 mins", "1h", "4h". */
export function durationChipLabel(minutes: number): string {
  return formatMinutes(minutes).replace(/^~/, "");
}

