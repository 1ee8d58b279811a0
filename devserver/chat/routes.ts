/**
 * The task chat and the inbox: GET and POST /tasks/{id}/messages for the task's poster and
 * hired worker only, and GET /conversations, one entry per task the user has a chat on.
 * A message counts as read once its recipient has fetched the chat.
 */
import { ApiError, ApiRoutes, has, objectBody, ok, validationError, type FieldErrors, type UserContext } from "../http";
import { queryWhole } from "../shared/query";
import { readText, textError } from "../shared/text";
import type { TaskRecord } from "../tasks/records";
import { visibleTask } from "../tasks/routes";
import { tasksOf } from "../tasks/state";
import { conversationJson, messageJson } from "./json";
import { messagesOf, readKey } from "./records";
import { chatOf } from "./state";

export const MESSAGE_MAX = 2000;
/** Per task; a runaway client fills no more than this. */
export const MESSAGES_PER_TASK_MAX = 5000;

export const CHAT_PARTIES_ONLY = "Only the poster and the hired worker can see this chat.";
export const NO_WORKER_YET = "You can chat once someone is hired for this task.";

function isParty(task: TaskRecord, userId: number): boolean {
  return task.posterId === userId || (task.workerId !== null && task.workerId === userId);
}

function chatTask(ctx: UserContext): TaskRecord {
  const task = visibleTask(ctx.store, ctx.params.id, ctx.user);
  if (!isParty(task, ctx.user.id)) throw new ApiError(403, CHAT_PARTIES_ONLY);
  return task;
}

function readAfterId(query: URLSearchParams): number {
  const errors: FieldErrors = {};
  const afterId = queryWhole(query, "after_id", errors, 0, Number.MAX_SAFE_INTEGER, "a whole number of 0 or more");
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return afterId ?? 0;
}

function listMessages(ctx: UserContext) {
  const task = chatTask(ctx);
  const afterId = readAfterId(ctx.query);
  const all = messagesOf(chatOf(ctx.store), task.id);
  const last = all.at(-1);
  if (last) {
    // Everything up to the newest is now either in this answer or already held by the client.
    const key = readKey(task.id, ctx.user.id);
    chatOf(ctx.store).readUpTo.set(key, Math.max(chatOf(ctx.store).readUpTo.get(key) ?? 0, last.id));
  }
  return ok(all.filter((m) => m.id > afterId).map(messageJson));
}

function sendMessage(ctx: UserContext) {
  const task = chatTask(ctx);
  const body = objectBody(ctx.body);
  const { text, problem } = readText(has(body, "body") ? body.body : null, { max: MESSAGE_MAX, multiline: true });
  if (problem === "not-text") throw validationError({ body: "body must be the message text." });
  if (problem === "too-long") throw validationError({ body: `Keep a message to ${MESSAGE_MAX} characters.` });
  if (problem) throw validationError({ body: textError(problem, "Write a message first.") });
  if (task.workerId === null) throw new ApiError(409, NO_WORKER_YET);
  const chat = chatOf(ctx.store);
  if (messagesOf(chat, task.id).length >= MESSAGES_PER_TASK_MAX) {
    throw new ApiError(429, "This chat is full. Contact support if you need to say more.");
  }
  const message = {
    id: chat.nextMessageId++,
    taskId: task.id,
    senderId: ctx.user.id,
    body: text,
    createdAt: ctx.store.nowIso(),
  };
  chat.messages.push(message);
  // The sender has seen their own message and everything before it.
  chat.readUpTo.set(readKey(task.id, ctx.user.id), message.id);
  return ok(messageJson(message), "Message sent");
}

function latestActivity(ctx: UserContext, task: TaskRecord): string {
  return messagesOf(chatOf(ctx.store), task.id).at(-1)?.createdAt ?? task.assignedAt ?? task.createdAt;
}

function listConversations(ctx: UserContext) {
  const viewer = ctx.user;
  const tasks = [...tasksOf(ctx.store).tasks.values()]
    .filter((t) => t.workerId !== null && t.status !== "DRAFT" && isParty(t, viewer.id))
    .map((task) => ({ task, at: latestActivity(ctx, task) }))
    .sort((a, b) => b.at.localeCompare(a.at) || b.task.id - a.task.id);
  return ok(tasks.map(({ task }) => conversationJson(ctx.store, task, viewer)));
}

export function registerChatRoutes(routes: ApiRoutes): void {
  routes
    .signedIn("GET", "/tasks/:id/messages", listMessages)
    .signedIn("POST", "/tasks/:id/messages", sendMessage)
    .signedIn("GET", "/conversations", listConversations);
}
