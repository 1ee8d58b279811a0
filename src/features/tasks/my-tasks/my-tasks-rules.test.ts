/*
 * Checks the hint and empty-list rules as plain function calls, with nothing rendered. Each hint
 * row overrides a few fields of a fixture task and says which side is looking, so one status can
 * be checked from both the worker's and the poster's view. The empty-list rows cover the four
 * pairs of role and scope.
 */
import type { Task } from "@/core/models/task";

import { myTaskHint, myTasksEmptyState } from "./my-tasks-rules";
import { makeTask } from "../testing/task-fixture";

describe("the hint under a My Tasks card", () => {
  // The boolean is isWorker, and a null hint means no strip. Counts of 1 and 3 cover the singular
  // and the plural wording, and 0 covers the strip staying away.
  it.each<[string, boolean, Partial<Task>, string | null]>([
    ["a worker's assigned task", true, { status: "assigned" }, "Tap to start"],
    ["a worker's task in progress", true, { status: "inProgress" }, "Mark as done when finished"],
    ["a worker's submitted task", true, { status: "submitted" }, null],
    ["a posted apply task with one applicant", false, { status: "published", applicationsCount: 1 }, "1 applicant waiting"],
    ["a posted apply task with three", false, { status: "published", applicationsCount: 3 }, "3 applicants waiting"],
    ["a posted apply task with none", false, { status: "published", applicationsCount: 0 }, null],
    ["an instant task, never the applicant count", false, { status: "published", acceptMode: "instant", applicationsCount: 2 }, null],
    ["a poster's draft", false, { status: "draft" }, "Top up to post this repeat"],
    ["a poster's submitted task", false, { status: "submitted" }, "Review & release payment"],
    ["a worker's paid task not yet rated", true, { status: "completed", hasRated: false }, "Leave a rating"],
    ["a poster's paid task not yet rated", false, { status: "completed", hasRated: false }, "Leave a rating"],
    ["a paid task already rated", true, { status: "completed", hasRated: true }, null],
    ["a cancelled task", false, { status: "cancelled" }, null],
  ])("%s", (_name, isWorker, overrides, hint) => {
    // Fields a row leaves out come from makeTask, so the applicant rows count on its default
    // acceptMode not being instant.
    expect(myTaskHint(makeTask(overrides), isWorker)).toBe(hint);
  });
});

describe("the empty lists", () => {
  it.each([
    ["worker", "active", "No active tasks", "Find a task near you and start earning today.", "Find a task"],
    ["worker", "done", "No history yet", "Find a task near you and start earning today.", undefined],
    ["poster", "active", "Nothing posted right now", "Need something done? Post a task in under 2 minutes.", "Post a task"],
    ["poster", "done", "No history yet", "Need something done? Post a task in under 2 minutes.", undefined],
  ] as const)("%s / %s", (role, scope, title, message, action) => {
    // A history list has no action, so its label reads as undefined here and a button added to it
    // would fail the row.
    const empty = myTasksEmptyState(role, scope);
    expect([empty.title, empty.message, empty.action?.label]).toEqual([title, message, action]);
  });
});
