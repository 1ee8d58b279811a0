import { HomeScreen } from "@/features/tasks/home-screen";

export default HomeScreen;
