// The shell's pages and the pages they open most, fetched together once the user is signed in.
export { InboxScreen } from "@/features/chat/inbox-screen";
export { ExploreScreen } from "@/features/tasks/explore-screen";
export { HomeScreen } from "@/features/tasks/home-screen";
export { MyTasksScreen } from "@/features/tasks/my-tasks-screen";
export { TaskDetailScreen } from "@/features/tasks/task-detail-screen";
export { WalletScreen } from "@/features/wallet/wallet-screen";
