/*
 * Draws the options button in the task page's app bar and runs the step picked from its menu. The
 * rules function decides which items exist, once for showing the button and again when it is
 * pressed. A picked key then leads to the dispute page or to one of the task-changing flows.
 */
import { useRouter } from "expo-router";
import { useCallback, useRef } from "react";
import { Pressable } from "react-native";

import type { Task } from "@/core/models/task";
import { useApiService, useCoreServices } from "@/core/services/core-services";
import { useFeedback } from "@/core/ui/feedback";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

import { taskPath } from "../task-actions";
import { cancelTask, stopRepeating } from "../task-change-flows";
import { taskOptionItems, taskOptionsIcons, type TaskOptionKey } from "./task-options-rules";
import type { TaskRole } from "../task-role";

/** The task page's "More options": the rarer steps on a task. Nothing shows when none is allowed. */
export function TaskOptionsMenu({ task, role }: { task: Task; role: TaskRole }) {
  const services = useCoreServices();
  const api = useApiService();
  const router = useRouter();
  const feedback = useFeedback();
  // Refreshed on each render, so a callback that waited on the open menu acts on the newest task,
  // not the one it was created with.
  const latest = useRef(task);
  latest.current = task;
  const items = taskOptionItems(task, role);

  const choose = useCallback(
    async (key: TaskOptionKey) => {
      const current = latest.current;
      const deps = { api, feedback, scope: services };
      switch (key) {
        case "dispute":
          router.push(`${taskPath(current.id)}/dispute`);
          return;
        case "stop-repeat":
          await stopRepeating(deps, current.id);
          return;
        case "cancel":
          await cancelTask(deps, current);
          return;
      }
    },
    [api, feedback, router, services],
  );

  const open = useCallback(async () => {
    // Asked again at press time, since the task may have changed.
    const allowed = taskOptionItems(latest.current, role);
    if (allowed.length === 0) return;
    const key = await feedback.showMenu(allowed);
    // An undefined key means nothing was picked, and the page may have gone while the menu was
    // open.
    if (key !== undefined && feedback.isAlive()) await choose(key);
  }, [choose, feedback, role]);

  // Has to stay below the hooks, which must run on every render.
  if (items.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="More options"
      onPress={() => void open()}
      hitSlop={4}
      style={({ pressed }) => ({
        width: 48,
        height: 48,
        padding: 8,
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 24,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <AppIcon code={taskOptionsIcons.menu} color={kitColors.white} />
    </Pressable>
  );
}
