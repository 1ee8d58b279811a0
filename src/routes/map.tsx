/*
 * Serves TaskMapPage at "/map", outside the tab group's shared layout.
 */
import { TaskMapPage } from "@/app/pages/lazy-pages";

export default TaskMapPage;
