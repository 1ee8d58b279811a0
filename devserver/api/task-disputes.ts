/** The disputes the parties have opened, until the review settles them. */
import type { TaskRecord } from "../data/tasks";
import type { Store } from "../state";

export interface DisputeRecord {
  taskId: number;
  raisedBy: number;
  reason: string;
  details: string;
  createdAt: string;
  outcome: "refund" | "release" | null;
}

// Keyed by the store's task map: a reset replaces that map, and so drops every dispute.
const disputeBooks = new WeakMap<Map<number, TaskRecord>, DisputeRecord[]>();

function disputesOf(store: Store): DisputeRecord[] {
  let list = disputeBooks.get(store.tasks);
  if (!list) {
    list = [];
    disputeBooks.set(store.tasks, list);
  }
  return list;
}

export function recordDispute(store: Store, record: Omit<DisputeRecord, "outcome">): void {
  disputesOf(store).push({ ...record, outcome: null });
}

export function openDisputeOf(store: Store, taskId: number): DisputeRecord | undefined {
  return disputesOf(store).find((d) => d.taskId === taskId && d.outcome === null);
}

