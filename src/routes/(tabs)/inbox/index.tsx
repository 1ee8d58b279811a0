/*
 * Serves the chat feature's InboxScreen at "/inbox", within the inbox layout.
 */
import { InboxScreen } from "@/features/chat";

export default InboxScreen;
