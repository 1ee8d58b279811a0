// What other features use of the wallet.
export { ensureBalance, showAddMoneySheet, useAddMoney, type AddMoney } from "./add-money-sheet";
export { HomeBalanceCard } from "./home-balance-card";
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
export { walletProvider, walletQueryKey, walletTransactionsQueryKey } from "./wallet-queries";
