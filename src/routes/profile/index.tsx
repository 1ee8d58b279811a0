/*
 * Serves ProfilePage at "/profile", inside the profile folder's headerless stack.
 */
import { ProfilePage } from "@/app/pages/lazy-pages";

export default ProfilePage;
