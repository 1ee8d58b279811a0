import { memo } from "react";

import { taskStatusLabel, type TaskStatus } from "@/core/models/task";
import { Pill } from "@/core/ui/pill";
import { kitColors } from "@/core/ui/kit-colors";
import { iconCodes } from "@/core/ui/icons";

export interface StatusPillLook {
  /** Text and icon. */
  foreground: string;
  background: string;
  code: number;
}

// The pill writes its words in a darker shade of the hue where the hue reads under 4.5:1 on its tint.
const amber = { foreground: kitColors.warning, background: kitColors.warningTint } as const;
/**
 * Cancelled, refunded and expired share these colours and one icon, so only the label can tell
 * them apart.
 */
const grey = { foreground: kitColors.greyText, background: kitColors.chipGrey } as const;

/** Every status's colours and icon; the label is the status's own. */
export const statusPillLooks: Readonly<Record<TaskStatus, StatusPillLook>> = Object.freeze({
  draft: { ...amber, code: iconCodes.editNote },
  published: { foreground: kitColors.brand, background: kitColors.blueRing, code: iconCodes.campaign },
  assigned: { ...amber, code: iconCodes.directionsRun },
  inProgress: { ...amber, code: iconCodes.directionsRun },
  submitted: { ...amber, code: iconCodes.hourglassTop },
  completed: { foreground: kitColors.success, background: kitColors.successTint, code: iconCodes.checkCircle },
  disputed: { foreground: kitColors.error, background: kitColors.errorTint, code: iconCodes.gavel },
  cancelled: { ...grey, code: iconCodes.block },
  refunded: { ...grey, code: iconCodes.block },
  expired: { ...grey, code: iconCodes.block },
});

export interface TaskStatusPillProps {
  status: TaskStatus;
}

/**
 * The sole prop is a string, so memo skips the render while the status stays equal.
 */
export const TaskStatusPill = memo(function TaskStatusPill({ status }: TaskStatusPillProps) {
  // There is no fallback, so the status must be one of the table's keys.
  const look = statusPillLooks[status];
  return <Pill label={taskStatusLabel(status)} code={look.code} foreground={look.foreground} background={look.background} />;
});

export const NeededTodayBadge = memo(function NeededTodayBadge() {
  return <Pill label="Needed today" code={iconCodes.localFireDepartment} foreground={kitColors.error} background={kitColors.errorTint} />;
});

/** The pill of a task that the first worker to accept gets. */
export const InstantBadge = memo(function InstantBadge() {
  return <Pill label="Instant" code={iconCodes.bolt} foreground={kitColors.onAmber} background={kitColors.amberTint} />;
});
