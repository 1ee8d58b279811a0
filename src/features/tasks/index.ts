export { invalidateTaskFeed, refreshAfterTaskChange } from "./tasks-queries";
