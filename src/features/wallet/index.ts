// What other features use of the wallet.
export { useAddMoney } from "./add-money-sheet";
export { HomeBalanceCard } from "./home-balance-card";
export { walletProvider, walletQueryKey, walletTransactionsQueryKey } from "./wallet-queries";
