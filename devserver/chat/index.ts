export { registerChatRoutes } from "./routes";
export { emptyChatState, seedChat, type ChatState, type MessageRecord } from "./records";
