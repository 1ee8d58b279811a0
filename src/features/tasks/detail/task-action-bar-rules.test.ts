/*
 * Pins down the task bar's rules as tables: which control and chat flag follow from a role, a
 * status and a few flags, and how the texts read. `taskWith` turns the flags into a task,
 * `actionBarState` judges it, and `describeMain` flattens the result into one string so that a
 * table row can state it. No component is rendered; the step names are checked here, but what the
 * bar does with them is not. A new status or a changed label needs its row updated.
 */
import { resetCountries, setDeviceCountrySource } from "@/core/market/countries";
import { readTaskApplication, taskStatuses, type TaskStatus } from "@/core/models/task";
import { placeholderUser } from "@/core/models/user";

import {
  acceptDialogMessage,
  actionBarState,
  applySheetPrompt,
  confirmDialogMessage,
  durationChipLabel,
  showsActionBar,
  type ActionBarMain,
} from "./task-action-bar-rules";
import type { TaskRole } from "../task-role";
import { makeTask } from "../testing/task-fixture";

beforeEach(() => {
  // The expected strings carry "₦", so the device country is set to Nigeria before each test
  // instead of depending on the machine that runs it.
  setDeviceCountrySource(() => "NG");
  resetCountries();
});

const worker = { ...placeholderUser, id: 9, fullName: "Ben Okafor" };

/**
 * A flag left out means the plain case: apply mode, not rated, no application, no worker and 0
 * applicants.
 */
interface Flags {
  instant?: boolean;
  rated?: boolean;
  applied?: boolean;
  hired?: boolean;
  applications?: number;
}

/**
 * The budget is fixed at 2500, which is where "₦2,500" in the table comes from. `worker` stays
 * undefined unless `hired` is set, and that field alone decides the chat flag for a worker or
 * poster.
 */
function taskWith(status: TaskStatus, flags: Flags = {}) {
  return makeTask({
    status,
    budget: 2500,
    acceptMode: flags.instant ? "instant" : "apply",
    hasRated: flags.rated ?? false,
    myApplication: flags.applied ? readTaskApplication({ id: 4, status: "pending" }) : undefined,
    worker: flags.hired ? worker : undefined,
    applicationsCount: flags.applications ?? 0,
  });
}

/** The main control in one line: "gradient Start task", "note …", "filled …", or "none". */
function describeMain(main: ActionBarMain | null): string {
  if (!main) return "none";
  // Checking for "note" first narrows the union: a note carries `text`, the two button kinds carry
  // `label`.
  return main.kind === "note" ? `note ${main.text}` : `${main.kind} ${main.label}`;
}

describe("the action bar's state", () => {
  // The last column is true when the task has a worker and the viewer is not a visitor; hence a
  // visitor on an assigned task gets false although someone is hired. Both `applied` rows expect
  // the same note, which fixes that an existing application is looked at before instant or apply
  // mode.
  it.each<[TaskRole, TaskStatus, Flags, string, boolean]>([
    ["worker", "assigned", { hired: true }, "gradient Start task", true],
    ["worker", "inProgress", { hired: true }, "gradient Mark as done", true],
    ["worker", "submitted", { hired: true }, "note Waiting for poster to confirm", true],
    ["worker", "completed", { hired: true }, "filled Rate the poster", true],
    ["worker", "completed", { hired: true, rated: true }, "none", true],
    ["worker", "disputed", { hired: true }, "note Under review by Merovi", true],
    ["worker", "cancelled", { hired: true }, "none", true],
    ["poster", "draft", {}, "gradient Top up & post · ₦2,500", false],
    ["poster", "published", { instant: true }, "note Waiting for someone to accept", false],
    ["poster", "published", {}, "filled View applicants (0)", false],
    ["poster", "published", { applications: 3 }, "filled View applicants (3)", false],
    ["poster", "assigned", { hired: true }, "note Worker is on it", true],
    ["poster", "inProgress", { hired: true }, "note Worker is on it", true],
    ["poster", "submitted", { hired: true }, "gradient Confirm & release ₦2,500", true],
    ["poster", "completed", { hired: true }, "filled Rate your worker", true],
    ["poster", "completed", { hired: true, rated: true }, "none", true],
    ["poster", "disputed", { hired: true }, "note Under review — funds are on hold", true],
    ["poster", "cancelled", {}, "none", false],
    ["poster", "expired", {}, "none", false],
    ["visitor", "published", {}, "gradient Apply for Task", false],
    ["visitor", "published", { instant: true }, "gradient Accept Task", false],
    ["visitor", "published", { applied: true }, "note Application sent — waiting for poster", false],
    ["visitor", "published", { applied: true, instant: true }, "note Application sent — waiting for poster", false],
    ["visitor", "assigned", { hired: true }, "note This task is no longer available", false],
    ["visitor", "draft", {}, "note This task is no longer available", false],
  ])("%s on %s %j: %s, chat %s", (role, status, flags, main, chat) => {
    const state = actionBarState(role, taskWith(status, flags));
    expect(describeMain(state.main)).toBe(main);
    expect(state.chat).toBe(chat);
  });

  it("gives a visitor a control on every status, so only poster and worker can have no bar", () => {
    // Built without flags, so a status added to `taskStatuses` is covered here without a new row.
    for (const status of taskStatuses) expect(actionBarState("visitor", taskWith(status)).main).not.toBeNull();
  });

  // The bar needs a chat button or a main control. A rated, completed task has no main control
  // left, yet its bar stays for the chat; a cancelled or expired task without a worker has
  // neither.
  it.each<[string, TaskRole, TaskStatus, Flags, boolean]>([
    ["a poster on a cancelled task without a worker", "poster", "cancelled", {}, false],
    ["a poster on an expired task without a worker", "poster", "expired", {}, false],
    ["a worker who rated a completed task keeps the chat", "worker", "completed", { hired: true, rated: true }, true],
    ["a poster who rated keeps the chat", "poster", "completed", { hired: true, rated: true }, true],
  ])("%s: bar %s", (_name, role, status, flags, shown) => {
    expect(showsActionBar(actionBarState(role, taskWith(status, flags)))).toBe(shown);
  });

  it("opens the right step from each gradient button", () => {
    // `as const` keeps the roles and statuses as literal types, which `actionBarState` accepts;
    // plain arrays would widen them to strings.
    const steps = (
      [
        ["worker", "assigned", { hired: true }],
        ["worker", "inProgress", { hired: true }],
        ["poster", "draft", {}],
        ["poster", "submitted", { hired: true }],
        ["visitor", "published", { instant: true }],
        ["visitor", "published", {}],
      ] as const
    ).map(([role, status, flags]) => {
      const main = actionBarState(role, taskWith(status, flags)).main;
      // A control of another kind becomes null, so a gradient button turned into a note fails the
      // comparison below instead of dropping out of it.
      return main?.kind === "gradient" ? main.step : null;
    });
    expect(steps).toEqual(["start", "openSubmitSheet", "publish", "confirm", "accept", "openApplySheet"]);
  });
});

describe("the bar's texts", () => {
  it("names the worker and the payout in the confirm dialog, or 'The worker' without one", () => {
    // The payout, 2325, differs from the 2500 budget used above because the dialog quotes what the
    // worker receives, not what the button shows.
    expect(confirmDialogMessage({ worker, workerPayout: 2325 })).toBe(
      "Ben Okafor will receive ₦2,325. This can't be undone — if something is wrong, report an issue instead.",
    );
    expect(confirmDialogMessage({ worker: undefined, workerPayout: 2325 })).toMatch(/^The worker will receive ₦2,325\. /);
  });

  it("quotes the title and the deadline in the accept dialog", () => {
    // With type "asap" and no date the label is "ASAP", and it is placed after "by" unchanged.
    expect(acceptDialogMessage({ title: "Deliver a parcel", deadlineType: "asap", deadlineAt: undefined })).toBe(
      'You\'re committing to finish "Deliver a parcel" by ASAP. Cancelling later lowers your completion rate.',
    );
  });

  // The name is split at single spaces and the first piece is used. " Ada" splits into "" and
  // "Ada", so the piece is empty and two spaces remain after "Tell", just as for an empty name.
  it.each([
    ["Ada Obi", "Tell Ada why you're a good fit."],
    ["Ada", "Tell Ada why you're a good fit."],
    ["", "Tell  why you're a good fit."],
    [" Ada", "Tell  why you're a good fit."],
  ])("the apply sheet addresses %j", (name, line) => {
    expect(applySheetPrompt(name)).toBe(line);
  });

  it("labels the duration chips without the tilde", () => {
    // `map` also passes an index, which the one-parameter function ignores. The choices show both
    // forms: 45 stays in minutes, while 60 becomes "1h".
    expect([30, 45, 60, 120, 240].map(durationChipLabel)).toEqual(["30 mins", "45 mins", "1h", "2h", "4h"]);
  });
});

