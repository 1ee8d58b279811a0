/*
 * Serves DeleteAccountPage at "/profile/delete", inside the profile folder's headerless stack.
 */
import { DeleteAccountPage } from "@/app/pages/lazy-pages";

export default DeleteAccountPage;
