import { useRouter } from "expo-router";
import { useCallback } from "react";

import { isTaskId, taskPath } from "./task-actions";

/**
 * Closes a child page of a task: back to the task page below it, or, when the page was
 * opened on its own (a link), onto the task page in its place.
 */
export function useBackToTask(taskId: number): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else if (isTaskId(taskId)) router.replace(taskPath(taskId));
  }, [router, taskId]);
}
