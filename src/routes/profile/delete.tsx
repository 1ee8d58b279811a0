import { DeleteAccountScreen } from "@/features/account/delete-account-screen";

export default DeleteAccountScreen;
