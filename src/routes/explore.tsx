import { ExploreScreen } from "@/features/tasks/explore-screen";

export default ExploreScreen;
