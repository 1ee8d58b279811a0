// The wallet's public entry: what other features may use.
export { ensureBalance, showAddMoneySheet, useAddMoney, type AddMoney } from "./add-money-sheet";
export {
  isShortfall,
  readShortfall,
  topUpAndRetry,
  useTopUpAndRetry,
  type RunWithTopUp,
  type TopUpAndRetryOptions,
  type TopUpAndRetryResult,
  type TopUpPage,
} from "./top-up-and-retry";
