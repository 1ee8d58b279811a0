import type { Slice } from "../slice";
import type { ChatState } from "./records";
import { registerChatRoutes } from "./routes";
import { chatState } from "./state";

/** The task chat and the inbox. */
export const chatSlice: Slice<ChatState> = { ...chatState, routes: registerChatRoutes };
