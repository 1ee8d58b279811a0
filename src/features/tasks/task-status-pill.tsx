import { memo } from "react";

import { taskStatusLabel, type TaskStatus } from "@/core/models/task";
import { Pill } from "@/core/ui/pill";

export interface StatusPillLook {
  /** Text and icon. */
  foreground: string;
  background: string;
  code: number;
}

const amber = { foreground: "#A16207", background: "#FEF3C7" } as const;
const grey = { foreground: "#5B6478", background: "#EFEFEB" } as const;

/** Every status's colours and icon; the label is the status's own. */
export const statusPillLooks: Readonly<Record<TaskStatus, StatusPillLook>> = Object.freeze({
  draft: { ...amber, code: 0xf030f },
  published: { foreground: "#1D4ED8", background: "#DBEAFE", code: 0xf00d7 },
  assigned: { ...amber, code: 0xf0235 },
  inProgress: { ...amber, code: 0xf0235 },
  submitted: { ...amber, code: 0xf800 },
  completed: { foreground: "#15803D", background: "#DCFCE7", code: 0xf635 },
  disputed: { foreground: "#DC2626", background: "#FEE2E2", code: 0xf7ad },
  cancelled: { ...grey, code: 0xf5be },
  refunded: { ...grey, code: 0xf5be },
  expired: { ...grey, code: 0xf5be },
});

export interface TaskStatusPillProps {
  status: TaskStatus;
}

export const TaskStatusPill = memo(function TaskStatusPill({ status }: TaskStatusPillProps) {
  const look = statusPillLooks[status];
  return <Pill label={taskStatusLabel(status)} code={look.code} foreground={look.foreground} background={look.background} />;
});

export const NeededTodayBadge = memo(function NeededTodayBadge() {
  return <Pill label="Needed today" code={0xf5ca} foreground="#DC2626" background="#FEE2E2" />;
});

/** The pill of a task that the first worker to accept gets. */
export const InstantBadge = memo(function InstantBadge() {
  return <Pill label="Instant" code={0xf76d} foreground="#422006" background="#FEF6C7" />;
});
