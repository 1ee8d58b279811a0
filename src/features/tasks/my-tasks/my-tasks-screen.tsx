/*
 * Shows the user's tasks under two tabs, each with an active list and a history. MyTasksScreen
 * holds which tab is in front and which have been opened, while each MyTasksTab holds its own
 * scope and runs the query for its role and scope. The phase of that query decides between
 * skeletons, an error with a retry, the empty message and the cards, all placed below the
 * segments. A tap on a card goes up through MyTaskCard to openTask, which pushes the task's route.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import type { Task } from "@/core/models/task";
import { useApiService, useCoreServices } from "@/core/services/core-services";
import { AppRefreshControl } from "@/core/ui/app-refresh-control";
import { AppText } from "@/core/ui/app-text";
import { asyncPhase } from "@/core/ui/async-value-view";
import { ErrorView } from "@/core/ui/error-view";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { PlainAppBar } from "@/core/ui/plain-app-bar";
import { SegmentedControl } from "@/core/ui/segmented-control";
import { useShellClearance } from "@/core/ui/shell-layout";
import { SkeletonCard } from "@/core/ui/skeleton";
import { StatusView } from "@/core/ui/status-view";
import { usePullToRefresh } from "@/core/ui/use-pull-to-refresh";
import { AppTheme } from "@/core/ui/theme";

import { myTaskHint, myTaskHintIcon, myTasksEmptyState, myTasksScopeSegments, myTasksTabs } from "./my-tasks-rules";
import { isTaskId, taskPath } from "../task-actions";
import { TaskCard } from "../task-card";
import { myTasksProvider, myTasksQueryKey, type MyTasksRole, type MyTasksScope } from "../tasks-queries";

/**
 * Read once from the light theme when the module loads, so these looks do not follow a later theme
 * change.
 */
const tabLooks = AppTheme.light.components.tabBar;

/** "/my-tasks": what the user works on and what they posted, each as active tasks and history. */
export function MyTasksScreen() {
  // The starting role must also be in opened, because a page is drawn only for roles listed there;
  // otherwise the screen would start blank.
  const [tab, setTab] = useState<MyTasksRole>("worker");
  // A tab is built when first shown and then kept, so it keeps its scope and scroll position.
  const [opened, setOpened] = useState<readonly MyTasksRole[]>(["worker"]);

  // Adds the role the first time it is shown. From ["worker"], pressing the second tab gives
  // ["worker", "poster"], and later presses return the same array, so no role is listed twice.
  const show = (role: MyTasksRole) => {
    setTab(role);
    setOpened((current) => (current.includes(role) ? current : [...current, role]));
  };

  // The opened page that is not in front gets display none instead of being removed. That keeps it
  // mounted while taking it out of the layout, so the page in front gets the full height. A role
  // not yet opened renders null, and its query does not run.
  return (
    <View style={styles.page}>
      <PlainAppBar
        title="My Tasks"
        centerTitle={false}
        bottom={
          <View accessibilityRole="tablist" style={styles.tabStrip}>
            {myTasksTabs.map((item) => {
              // The indicator line is laid out for both tabs and just its colour depends on this,
              // so the labels do not move when the selection changes.
              const selected = item.role === tab;
              return (
                <Pressable
                  key={item.role}
                  accessibilityRole="tab"
                  accessibilityLabel={item.label}
                  aria-selected={selected}
                  onPress={() => show(item.role)}
                  style={styles.tab}
                >
                  <AppText style={selected ? tabLooks.selectedLabel : tabLooks.label}>{item.label}</AppText>
                  <View style={[styles.indicator, selected ? { backgroundColor: tabLooks.indicatorColor } : null]} />
                </Pressable>
              );
            })}
          </View>
        }
      />
      {myTasksTabs.map((item) =>
        opened.includes(item.role) ? (
          <View key={item.role} style={[styles.tabPage, item.role === tab ? null : styles.hidden]}>
            <MyTasksTab role={item.role} />
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * One role's page. The parent fixes the role, while the scope is local, so the two pages can be
 * mounted together with different scopes. A hidden page still watches its query.
 */
export function MyTasksTab({ role }: { role: MyTasksRole }) {
  const { queryClient } = useCoreServices();
  const api = useApiService();
  const router = useRouter();
  const clearance = useShellClearance();
  const [scope, setScope] = useState<MyTasksScope>("active");
  // A change of scope moves this observer to another query and leaves the earlier list unwatched.
  // Going back to Active is then expected to fetch again.
  const query = useQuery(myTasksProvider(api, role, scope));

  // Invalidating marks the query stale and refetches it while it is being watched. The key has to
  // match the one myTasksProvider uses, or the button would do nothing. The promise is dropped
  // because the outcome arrives through the query's state.
  const retry = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: myTasksQueryKey(role, scope) }),
    [queryClient, role, scope],
  );
  // React Query keeps refetch the same function between renders, unlike the result object around
  // it.
  const { refetch } = query;
  // A failure stays in the query and shows as the error view.
  const pull = usePullToRefresh(refetch);

  // A task whose id fails isTaskId ignores the tap, so no route is built from it. Task 7 opens
  // "/tasks/7".
  const openTask = useCallback(
    (task: Task) => {
      if (isTaskId(task.id)) router.push(taskPath(task.id));
    },
    [router],
  );

  // The order of the checks below matters. Data is undefined during the first load and would count
  // as an empty list, so testing for emptiness first would show "No active tasks" before the
  // server had answered.
  const phase = asyncPhase(query);
  const empty = myTasksEmptyState(role, scope);
  let content;
  if (phase === "loading") {
    content = (
      <View style={{ gap: 12 }}>
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  } else if (phase === "error") {
    content = <ErrorView error={query.error} onRetry={retry} bounded={false} />;
  } else if ((query.data ?? []).length === 0) {
    // A const keeps its narrowed type inside the onAction closure, where empty.action would be
    // possibly undefined again. Without an action the spread adds neither prop.
    const action = empty.action;
    content = (
      <StatusView
        code={empty.code}
        title={empty.title}
        message={empty.message}
        bounded={false}
        {...(action ? { actionLabel: action.label, onAction: () => router.push(action.path) } : {})}
      />
    );
  } else {
    // The tab's role decides which side's hint a card shows; the task itself is not asked who is
    // looking.
    content = (query.data ?? []).map((task) => (
      <View key={task.id} style={{ marginBottom: 12 }}>
        <MyTaskCard task={task} isWorker={role === "worker"} onTap={openTask} />
      </View>
    ));
  }

  // The bottom padding is at least 112 and grows with the shell's clearance: 90 gives 112, 130
  // gives 130. The segments sit outside content, so a failed or empty list can still be switched
  // away from.
  return (
    <ScrollView
      contentContainerStyle={[styles.list, { paddingBottom: Math.max(112, clearance) }]}
      refreshControl={<AppRefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} offset={40} />}
    >
      <SegmentedControl segments={myTasksScopeSegments} selected={scope} onChange={setScope} />
      <View style={{ height: 16 }} />
      {content}
    </ScrollView>
  );
}

/**
 * Adds the next-step strip below a task card when myTaskHint returns text; null leaves the card on
 * its own.
 */
export function MyTaskCard({ task, isWorker, onTap }: { task: Task; isWorker: boolean; onTap: (task: Task) => void }) {
  const hint = myTaskHint(task, isWorker);
  return (
    <View>
      {/* Above the strip, so the strip tucks under the card's bottom edge. */}
      <View style={styles.cardAbove}>
        <TaskCard task={task} onTap={onTap} showStatus />
      </View>
      {hint ? (
        <View style={styles.hint}>
          <AppIcon code={myTaskHintIcon} size={16} color={kitColors.brand} />
          <AppText style={styles.hintText}>{hint}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The strip's marginTop of -6 slides it under the card, and its paddingTop of 14 leaves 8 of that
 * in view, equal to its paddingBottom. Changing one of these means changing the others to keep the
 * text centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  tabStrip: { flexDirection: "row", borderBottomWidth: 1, borderBottomColor: tabLooks.dividerColor },
  tab: { flex: 1, alignItems: "center", paddingTop: 12 },
  indicator: { marginTop: 10, height: 2, alignSelf: "stretch" },
  tabPage: { flex: 1 },
  hidden: { display: "none" },
  list: { paddingLeft: 20, paddingTop: 16, paddingRight: 20 },
  cardAbove: { zIndex: 1 },
  hint: {
    marginTop: -6,
    marginHorizontal: 10,
    backgroundColor: kitColors.blueRing,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingLeft: 14,
    paddingTop: 14,
    paddingRight: 14,
    paddingBottom: 8,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
  },
  hintText: { fontWeight: "600", color: kitColors.brand, flexShrink: 1 },
});
