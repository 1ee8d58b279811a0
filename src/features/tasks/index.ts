// What other features use of the tasks.
export { refreshAfterTaskChange, taskByIdQueryKey, taskFeedQueryRoot } from "./tasks-queries";
