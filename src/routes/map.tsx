import { lazy, Suspense } from "react";
import { View } from "react-native";

import { kitColors } from "@/core/ui/kit-colors";

// The map library and the page come in only when the map is opened.
const TaskMapScreen = lazy(() => import("@/features/tasks/task-map-screen").then((page) => ({ default: page.TaskMapScreen })));

export default function TaskMapRoute() {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: kitColors.mapPlaceholder }} />}>
      <TaskMapScreen />
    </Suspense>
  );
}
