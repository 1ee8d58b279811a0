// What other features use of the tasks.
export { roleOnTask, type TaskRole } from "./task-role";
export { invalidateTaskFeed, refreshAfterTaskChange, taskByIdProvider, taskByIdQueryKey, taskFeedQueryRoot } from "./tasks-queries";
