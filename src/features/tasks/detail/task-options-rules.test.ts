/*
 * Pins down which menu items each role gets in each task state, and what the cancel dialog and
 * snack say. Each case overrides a few fields of a fixture task and calls the rules directly, with
 * nothing rendered.
 */
import type { Task } from "@/core/models/task";
import { formatMoney } from "@/core/ui/format/money";

import { makeTask } from "../testing/task-fixture";
import { cancelDialog, cancelSnack, taskOptionItems } from "./task-options-rules";
import type { TaskRole } from "../task-role";

/**
 * The fixture's poster is borrowed as a ready-made user; the cases depend on a worker being set,
 * not on who it is.
 */
const worker = makeTask().poster;

describe("the task options menu", () => {
  it.each<[string, TaskRole, Partial<Task>, string[]]>([
    ["a visitor on an open repeating task sees nothing", "visitor", { status: "published", recurrence: "weekly" }, []],
    ["a visitor on an assigned task sees nothing", "visitor", { status: "assigned", worker }, []],
    ["a worker on an assigned task can report a problem", "worker", { status: "assigned", worker }, ["dispute"]],
    ["a worker on submitted work can report a problem", "worker", { status: "submitted", worker }, ["dispute"]],
    ["a worker on a repeating task is not offered to stop it", "worker", { status: "inProgress", worker, recurrence: "weekly" }, ["dispute"]],
    ["a worker on a paid task sees nothing", "worker", { status: "completed", worker }, []],
    ["nobody reports a task already in dispute", "poster", { status: "disputed", worker }, []],
    ["a poster on an open task can cancel it", "poster", { status: "published" }, ["cancel"]],
    ["a poster on a draft can cancel it", "poster", { status: "draft" }, ["cancel"]],
    ["a poster on an assigned task can only report a problem", "poster", { status: "assigned", worker }, ["dispute"]],
    ["a poster's repeating paid task can stop repeating", "poster", { status: "completed", recurrence: "monthly", worker }, ["stop-repeat"]],
    ["a poster's weekly draft offers both, in menu order", "poster", { status: "draft", recurrence: "weekly" }, ["stop-repeat", "cancel"]],
    ["an assigned task without a worker can't be disputed", "poster", { status: "assigned" }, []],
  ])("%s", (_name, role, overrides, keys) => {
    // Compares keys in order, so a weekly draft must list "stop-repeat" before "cancel". Item
    // labels and icons aren't checked here.
    expect(taskOptionItems(makeTask(overrides), role).map((item) => item.key)).toEqual(keys);
  });

  it.each([
    ["an open task promises its budget back", "published" as const, `${formatMoney(2500)} will be returned to your wallet.`, "Task cancelled and refunded."],
    ["a draft held nothing, so promises nothing", "draft" as const, "This draft won't be posted. Nothing was held from your wallet, so there is nothing to return.", "Task cancelled."],
  ])("cancelling %s", (_name, status, message, snack) => {
    // Both rows use a budget of 2500, so the draft case shows that status, not amount, decides
    // whether a refund is promised. The expected sum goes through formatMoney, so a new money
    // format won't break this test.
    const task = makeTask({ status, budget: 2500 });
    expect(cancelDialog(task)).toEqual({ title: "Cancel this task?", message, confirmLabel: "Cancel task", destructive: true });
    expect(cancelSnack(task)).toBe(snack);
  });
});
