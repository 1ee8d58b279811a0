/*
 * Serves WalletPage at "/wallet", where the withdrawal page falls back to.
 */
import { WalletPage } from "@/app/pages/lazy-pages";

export default WalletPage;
