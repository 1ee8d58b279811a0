/** The chat slice's state in the store, seeded after the tasks it talks about. */
import type { Store, StoreSlice } from "../store";
import { tasksOf } from "../tasks/state";
import { seedChat, type ChatState } from "./records";

export const chatState: StoreSlice<ChatState> = {
  name: "chat",
  seed: (store) => seedChat(tasksOf(store).tasks.values(), store.now()),
};

export function chatOf(store: Store): ChatState {
  return store.get(chatState);
}
