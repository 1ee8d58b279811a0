// What other features use of the tasks.
export { invalidateTaskFeed, refreshAfterTaskChange, taskByIdQueryKey, taskFeedQueryRoot } from "./tasks-queries";
