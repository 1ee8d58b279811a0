/*
 * Exports the withdraw screen itself as the route, with no wrapper component.
 */
import { WithdrawScreen } from "@/features/wallet/withdraw-screen";

export default WithdrawScreen;
