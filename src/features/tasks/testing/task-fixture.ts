import { readTask, type Task } from "@/core/models/task";

/** A plain open task in Lagos, with whatever the test changes on top. */
export function makeTask(overrides: Partial<Task> = {}): Task {
  return {
    ...readTask({ id: 1, title: "Pick up a parcel", budget: 2500, status: "PUBLISHED" }),
    locationName: "Ikeja",
    ...overrides,
  };
}
