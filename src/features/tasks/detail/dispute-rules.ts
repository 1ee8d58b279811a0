import { iconCodes } from "@/core/ui/icons";

/** The reasons a party can give, in the order shown; the key is what the back end receives. */
export const disputeReasons = [
  { key: "not_completed", label: "Task not completed", code: iconCodes.assignmentLate },
  { key: "payment", label: "Payment issue", code: iconCodes.payments },
  { key: "incorrect_description", label: "Task was different from description", code: iconCodes.description },
  { key: "misconduct", label: "Misconduct or rude behaviour", code: iconCodes.personOff },
  { key: "refused_payment", label: "Poster refused to confirm", code: iconCodes.moneyOff },
  { key: "fake_task", label: "Fake task", code: iconCodes.gppBad },
  { key: "fraud", label: "Fraud or scam", code: iconCodes.warningAmber },
  { key: "safety", label: "Safety concern", code: iconCodes.healthAndSafety },
] as const;

export type DisputeReasonKey = (typeof disputeReasons)[number]["key"];

export const disputeTexts = {
  title: "Report a problem",
  hold: "Payment stays on hold while we review. Neither side can withdraw it until it's resolved.",
  question: "What went wrong?",
  details: "Details",
  hint: "What happened, when, and what you'd like us to do.",
  submit: "Submit report",
  tooShort: "Please describe what happened (at least 20 characters).",
  received: "Report received. Our team will reach out within 24 hours.",
} as const;

export const disputeHoldIcon = iconCodes.lock;
export const disputeDetailsMinLength = 20;
export const disputeDetailsMaxLength = 1000;

/** The trimmed details, or the error to show when there are too few of them (counted in UTF-16 units). */
export function checkDisputeDetails(text: string): { details: string } | { error: string } {
  const details = text.trim();
  return details.length < disputeDetailsMinLength ? { error: disputeTexts.tooShort } : { details };
}
