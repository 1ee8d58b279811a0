/** The disputes the parties have opened, until the review settles them. */
import type { Store } from "../store";
import type { DisputeRecord } from "./records";
import { tasksOf } from "./state";

export function recordDispute(store: Store, record: Omit<DisputeRecord, "outcome">): void {
  tasksOf(store).disputes.push({ ...record, outcome: null });
}

export function openDisputeOf(store: Store, taskId: number): DisputeRecord | undefined {
  return tasksOf(store).disputes.find((d) => d.taskId === taskId && d.outcome === null);
}
