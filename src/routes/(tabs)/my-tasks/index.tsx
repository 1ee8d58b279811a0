/*
 * Serves MyTasksPage at "/my-tasks", inside the shared tab layout.
 */
import { MyTasksPage } from "@/app/pages/lazy-pages";

export default MyTasksPage;
