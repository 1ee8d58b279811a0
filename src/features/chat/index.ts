// What the routes and other features may use of the task chat and the inbox.
export { InboxScreen } from "./inbox-screen";
export { TaskChatScreen } from "./task-chat-screen";
export { conversationsProvider, conversationsQueryKey } from "./chat-queries";
