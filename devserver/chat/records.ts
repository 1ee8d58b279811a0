/** The chat slice's records: the messages of each task between its poster and hired worker, and how far each party has read. */
import type { TaskRecord } from "../tasks/records";

export interface MessageRecord {
  id: number;
  taskId: number;
  senderId: number;
  body: string;
  createdAt: string;
}

export interface ChatState {
  /** Oldest first; ids grow with time across all tasks. */
  messages: MessageRecord[];
  nextMessageId: number;
  /** "taskId:userId" → the id of the last message of that task the user has fetched. */
  readUpTo: Map<string, number>;
}

const MINUTE_MS = 60_000;

export function readKey(taskId: number, userId: number): string {
  return `${taskId}:${userId}`;
}

export function emptyChatState(): ChatState {
  return { messages: [], nextMessageId: 1, readUpTo: new Map() };
}

/**
 * The reset's chat: a short exchange on the seeded task that ben posted and ada works on,
 * read by both, so the inbox shows a last message from the start.
 */
export function seedChat(tasks: Iterable<TaskRecord>, now: number): ChatState {
  const state = emptyChatState();
  const task = [...tasks].find((t) => t.posterId === 2 && t.workerId === 1 && t.status === "ASSIGNED");
  if (!task) return state;
  const lines: [number, string][] = [
    [2, "Hi Ada, can you come on Saturday morning?"],
    [1, "Yes, 10 am works for me. I'll bring my own tools."],
  ];
  lines.forEach(([senderId, body], i) => {
    state.messages.push({
      id: state.nextMessageId++,
      taskId: task.id,
      senderId,
      body,
      createdAt: new Date(now - (lines.length - i) * 30 * MINUTE_MS).toISOString(),
    });
  });
  const last = state.nextMessageId - 1;
  state.readUpTo.set(readKey(task.id, 1), last);
  state.readUpTo.set(readKey(task.id, 2), last);
  return state;
}

export function messagesOf(state: ChatState, taskId: number): MessageRecord[] {
  return state.messages.filter((m) => m.taskId === taskId);
}
