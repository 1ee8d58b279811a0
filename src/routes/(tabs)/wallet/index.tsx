import { WalletScreen } from "@/features/wallet/wallet-screen";

export default WalletScreen;
