// What other features may use of the task marketplace.
export { roleOnTask, type _Role } from "./task-role";
export { taskByIdProvider, taskByIdQueryKey } from "./tasks-queries";
