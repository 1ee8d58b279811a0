import { palette } from "@/core/ui/theme";
import { timeAgo } from "@/core/ui/format/date-time";
import { formatMoney, minusSign } from "@/core/ui/format/money";
import { kitColors } from "@/core/ui/kit-colors";
import { iconCodes } from "@/core/ui/icons";

import { isCredit, type WalletTransaction } from "./wallet-transaction";

/** The wallet's icons, by Material Icons code point. */
export const walletIcons = {
  fund: iconCodes.addCard,
  earning: iconCodes.savings,
  lock: iconCodes.lock,
  refund: iconCodes.undo,
  bank: iconCodes.accountBalance,
  otherTransaction: iconCodes.swapHoriz,
  pending: iconCodes.scheduleAlt,
  add: iconCodes.add,
  withdraw: iconCodes.arrowUpward,
  noTransactions: iconCodes.receiptLong,
  shown: iconCodes.visibility,
  hidden: iconCodes.visibilityOff,
} as const;

export const walletColors = {
  credit: kitColors.success,
  creditTint: kitColors.successTint,
  debitIcon: palette.bodyText,
  debitTint: palette.disabledFill,
  pending: kitColors.warning,
  failed: palette.error,
  ink: palette.ink,
} as const;

/** Exact, case-sensitive: a type the app does not know gets the generic icon. */
export function transactionIcon(type: string): number {
  switch (type) {
    case "fund":
      return walletIcons.fund;
    case "earning":
      return walletIcons.earning;
    case "escrow_hold":
      return walletIcons.lock;
    case "refund":
    case "withdrawal_reversal":
      return walletIcons.refund;
    case "withdrawal":
      return walletIcons.bank;
    default:
      return walletIcons.otherTransaction;
  }
}

/** What one ledger row shows. */
export interface TransactionRowLook {
  readonly icon: number;
  readonly iconColor: string;
  readonly iconBackground: string;
  readonly title: string;
  /** "5 mins ago · Pending". */
  readonly subtitle: string;
  /** Absent: the small body style's own grey. */
  readonly subtitleColor?: string;
  /** "+ " or "− " before the amount. */
  readonly amountPrefix: string;
  /** The whole amount as shown: "+ ₦5,000". */
  readonly amountText: string;
  readonly amountColor: string;
  /** The task page a tap opens; absent when the row takes no taps. */
  readonly link?: string;
}

function statusSuffix(status: string): { label: string; color: string } | undefined {
  if (status === "pending") return { label: "Pending", color: walletColors.pending };
  if (status === "failed") return { label: "Failed", color: walletColors.failed };
  return undefined;
}

export function transactionRow(transaction: WalletTransaction, now: number = Date.now()): TransactionRowLook {
  const credit = isCredit(transaction);
  const suffix = statusSuffix(transaction.status);
  const amountPrefix = credit ? "+ " : `${minusSign} `;
  // Without a date the status stands alone rather than after a bare separator.
  const subtitle = [timeAgo(transaction.createdAt, now), suffix?.label ?? ""].filter((part) => part !== "").join(" · ");
  return {
    icon: transactionIcon(transaction.type),
    iconColor: credit ? walletColors.credit : walletColors.debitIcon,
    iconBackground: credit ? walletColors.creditTint : walletColors.debitTint,
    title: transaction.description,
    subtitle,
    ...(suffix ? { subtitleColor: suffix.color } : {}),
    amountPrefix,
    amountText: amountPrefix + formatMoney(transaction.amount),
    amountColor: credit ? walletColors.credit : walletColors.ink,
    ...(transaction.taskId === undefined ? {} : { link: `/tasks/${transaction.taskId}` }),
  };
}
