import type { Slice } from "../slice";
import { registerTaskActionRoutes } from "./actions";
import { registerTaskTestControls } from "./controls";
import { registerTaskCreateRoutes } from "./create";
import { registerTaskRoutes } from "./routes";
import { seedTaskWorld } from "./seed";
import { tasksState, type TasksState } from "./state";

/** The task marketplace: the feed, one task, posting, the parties' actions, my tasks; the /tasks/seed control. */
export const tasksSlice: Slice<TasksState> = {
  ...tasksState,
  afterSeed: seedTaskWorld,
  routes(api) {
    registerTaskRoutes(api);
    registerTaskCreateRoutes(api);
    registerTaskActionRoutes(api);
  },
  controls: registerTaskTestControls,
};
