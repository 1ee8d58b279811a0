import { InboxScreen } from "@/features/chat/inbox-screen";

export default InboxScreen;
