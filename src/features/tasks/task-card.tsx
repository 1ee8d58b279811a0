import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { colorWithAlpha } from "@/core/ui/theme";
import type { Task } from "@/core/models/task";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

import {
  leadStat,
  metaLine,
  payStat,
  placeLine,
  taskCardAccessibilityLabel,
  taskCardBadge,
  taskCardIcons,
  type TaskCardStatText,
} from "./task-card-rules";
import { InstantBadge, NeededTodayBadge, TaskStatusPill } from "./task-status-pill";

export interface TaskCardProps {
  task: Task;
  /**
   * Runs on a tap anywhere on the card. It is handed the task, so a list can pass one
   * stable function for all its rows and the memoised cards stay untouched on re-renders.
   */
  onTap: (task: Task) => void;
  /** Only My Tasks shows the status pill. */
  showStatus?: boolean;
}

/**
 * A card's height with a two-line title at the default text scale; the only part that
 * changes with the task is the title (one or two lines), so lists can estimate rows well.
 */
export const taskCardEstimatedHeight = 249;

const cardFill = colorWithAlpha(kitColors.white, 0.85);

/** The small arrow circle at the end of task cards. */
export const TrailingIconCircle = memo(function TrailingIconCircle() {
  return (
    <View style={styles.trailing}>
      <AppIcon code={taskCardIcons.trailing} size={18} color={kitColors.ink} />
    </View>
  );
});

function TaskCardStat({ code, label, value, highlighted }: TaskCardStatText) {
  return (
    <View style={styles.stat}>
      <View style={styles.statHeader}>
        <View style={[styles.statIconCircle, highlighted ? styles.statIconCircleOn : null]}>
          <AppIcon code={code} size={13} color={highlighted ? kitColors.onAmber : kitColors.bodyText} />
        </View>
        <AppText variant="bodySmall" numberOfLines={1} style={styles.statLabel}>
          {label}
        </AppText>
      </View>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.statValue}>
        {value}
      </AppText>
    </View>
  );
}

function TaskCardView({ task, onTap, showStatus = false }: TaskCardProps) {
  const badge = taskCardBadge(task, showStatus);
  return (
    <AppCard
      padding={0}
      radius={28}
      backgroundColor={cardFill}
      bordered
      accessibilityLabel={taskCardAccessibilityLabel(task)}
      onPress={() => onTap(task)}
    >
      <View style={styles.inner}>
        <View style={styles.placeRow}>
          <AppIcon
            code={task.isRemote ? taskCardIcons.online : taskCardIcons.place}
            size={15}
            color={kitColors.greyText}
            style={styles.placeIcon}
          />
          {/* Two lines fit beside the 36 px circle, so a long place never makes the card taller. */}
          <AppText variant="bodySmall" numberOfLines={2} style={styles.placeText}>
            {placeLine(task)}
          </AppText>
          <TrailingIconCircle />
        </View>
        <AppText variant="titleLarge" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {task.title}
        </AppText>
        <View style={styles.stats}>
          <TaskCardStat {...leadStat(task)} />
          <TaskCardStat {...payStat(task)} />
        </View>
        <View style={styles.metaRow}>
          <AppText variant="bodySmall" numberOfLines={1} style={styles.metaText}>
            {metaLine(task)}
          </AppText>
          {badge === "status" ? <TaskStatusPill status={task.status} /> : null}
          {badge === "neededToday" ? <NeededTodayBadge /> : null}
          {badge === "instant" ? <InstantBadge /> : null}
        </View>
      </View>
    </AppCard>
  );
}

/** The card of a task in every task list; redraws only when the task, the tap or `showStatus` change. */
export const TaskCard = memo(TaskCardView);

const styles = StyleSheet.create({
  inner: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 14 },
  placeRow: { flexDirection: "row", alignItems: "flex-start" },
  placeIcon: { marginTop: 1 },
  placeText: { flex: 1, marginLeft: 4, marginRight: 8 },
  trailing: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colorWithAlpha(kitColors.white, 0.7),
    borderWidth: 1,
    borderColor: kitColors.line,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { marginTop: 2 },
  stats: { flexDirection: "row", marginTop: 14, gap: 10 },
  stat: {
    flex: 1,
    minWidth: 0,
    backgroundColor: kitColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: kitColors.line,
    paddingLeft: 12,
    paddingTop: 10,
    paddingRight: 12,
    paddingBottom: 12,
  },
  statHeader: { flexDirection: "row", alignItems: "center" },
  statIconCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: kitColors.chipGrey,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 6,
  },
  statIconCircleOn: { backgroundColor: kitColors.amber },
  statLabel: { flexShrink: 1, fontWeight: "500" },
  statValue: { marginTop: 10, fontSize: 26, lineHeight: 26, fontVariant: ["tabular-nums"] },
  metaRow: { flexDirection: "row", alignItems: "center", marginTop: 12 },
  metaText: { flex: 1, marginRight: 8 },
});
