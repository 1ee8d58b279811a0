import type { Slice } from "../slice";
import { registerTaskActionRoutes } from "./actions";
import { registerTaskTestControls } from "./controls";
import { registerTaskCreateRoutes } from "./create";
import { registerTaskOutcomeControls, registerTaskOutcomeRoutes } from "./outcomes";
import { registerTaskRoutes } from "./routes";
import { seedTaskWorld } from "./seed";
import type { Store } from "../store";
import type { TaskStatusValue } from "./records";
import { tasksOfParty, tasksState, type TasksState } from "./state";

const SETTLED: readonly TaskStatusValue[] = ["COMPLETED", "CANCELLED", "REFUNDED", "EXPIRED"];

/** A draft or a task under way is priced in the market's currency. */
function blocksCurrencyChange(store: Store, userId: number): string | null {
  for (const task of tasksOfParty(store, userId)) {
    if (!SETTLED.includes(task.status)) return "You can't change your country while you have a task that isn't finished.";
  }
  return null;
}

/** The task marketplace: the feed, one task, posting, the parties' actions, my tasks, ratings and disputes; the test controls that seed tasks, expire one or settle a dispute. */
export const tasksSlice: Slice<TasksState> = {
  ...tasksState,
  afterSeed: seedTaskWorld,
  routes(api) {
    registerTaskRoutes(api);
    registerTaskCreateRoutes(api);
    registerTaskActionRoutes(api);
    registerTaskOutcomeRoutes(api);
  },
  controls(controls) {
    registerTaskTestControls(controls);
    registerTaskOutcomeControls(controls);
  },
  blocksCurrencyChange,
};
