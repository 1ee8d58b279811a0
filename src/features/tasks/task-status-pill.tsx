import { memo } from "react";

import { taskStatusLabel, type TaskStatus } from "@/core/models/task";
import { Pill } from "@/core/ui/pill";
import { kitColors } from "@/core/ui/kit-colors";

export interface StatusPillLook {
  /** Text and icon. */
  foreground: string;
  background: string;
  code: number;
}

const amber = { foreground: kitColors.warning, background: kitColors.warningTint } as const;
const grey = { foreground: kitColors.greyText, background: kitColors.chipGrey } as const;

/** Every status's colours and icon; the label is the status's own. */
export const statusPillLooks: Readonly<Record<TaskStatus, StatusPillLook>> = Object.freeze({
  draft: { ...amber, code: 0xf030f },
  published: { foreground: kitColors.brand, background: kitColors.blueRing, code: 0xf00d7 },
  assigned: { ...amber, code: 0xf0235 },
  inProgress: { ...amber, code: 0xf0235 },
  submitted: { ...amber, code: 0xf800 },
  completed: { foreground: kitColors.success, background: kitColors.successTint, code: 0xf635 },
  disputed: { foreground: kitColors.error, background: kitColors.errorTint, code: 0xf7ad },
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
  return <Pill label="Needed today" code={0xf5ca} foreground={kitColors.error} background={kitColors.errorTint} />;
});

/** The pill of a task that the first worker to accept gets. */
export const InstantBadge = memo(function InstantBadge() {
  return <Pill label="Instant" code={0xf76d} foreground={kitColors.onAmber} background={kitColors.amberTint} />;
});
