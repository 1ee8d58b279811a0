import { MyTasksScreen } from "@/features/tasks/my-tasks-screen";

export default MyTasksScreen;
