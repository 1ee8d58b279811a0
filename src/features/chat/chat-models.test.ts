/*
 * Checks how chat JSON becomes messages and inbox entries, and what the chat calls send and
 * refuse. The first two groups call the readers directly with loose input; the last runs the real
 * API client over a fake transport, so the URL, the answer's envelope and the parsing are tested
 * together. In that group the answer has to be queued before the call that consumes it.
 */
import { ApiClient } from "@/core/net/api-client";
import { ApiService } from "@/core/net/api-service";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { createFakePreferences } from "@/core/platform/preferences/preferences.fake";

import { fetchConversations, fetchMessages, sendMessage } from "./chat-api";
import { readChatMessage, readConversation } from "./chat-models";

const baseUrl = "https://api.test/api/v1";

/**
 * A new client and transport for each test, so `lastRequest` cannot pick up a request from another
 * one.
 */
function build() {
  const transport = createFakeHttpTransport();
  const client = new ApiClient({ baseUrl, onUnauthorized: jest.fn(), transport, localeCountry: null });
  return { api: new ApiService(client, createFakePreferences()), transport };
}

/**
 * The envelope around the server's data. The failure cases below use it too, so what fails there
 * is the shape of `data` and not the status.
 */
const ok = (data: unknown) => ({ status: true, message: "OK", data });

const ben = { id: 2, full_name: "Ben Okafor", rating_avg: 4.5 };

// A message is read leniently: numeric text becomes a number, a missing id becomes 0, a missing
// body an empty string, and an unreadable time is dropped while the rest is kept.
describe("reading a chat message", () => {
  it.each([
    ["a full message", { id: 7, task_id: 3, sender_id: 2, body: "Hi", created_at: "2026-03-14T16:05:00Z" }, { id: 7, senderId: 2, body: "Hi", createdAt: new Date("2026-03-14T16:05:00Z") }],
    ["ids sent as text", { id: "7", sender_id: "2", body: "Hi" }, { id: 7, senderId: 2, body: "Hi", createdAt: undefined }],
    ["an empty object", {}, { id: 0, senderId: 0, body: "", createdAt: undefined }],
    ["a time that is not a date", { id: 1, body: "x", created_at: "yesterday" }, { id: 1, senderId: 0, body: "x", createdAt: undefined }],
  ])("%s", (_case, json, expected) => {
    // `toEqual` treats an undefined property and an absent one as equal, so these rows do not tell
    // the two apart.
    expect(readChatMessage(json)).toEqual(expected);
  });
});

// Damage stays local to its field: a bad `last_message` loses only the preview and its time, a bad
// `other_user` only the name, which falls back to the placeholder's.
describe("reading an inbox entry", () => {
  it.each([
    [
      "a full entry",
      { task_id: 3, task_title: "Buy groceries", other_user: ben, last_message: { body: "On my way", created_at: "2026-03-14T16:05:00Z" }, unread_count: 3 },
      { taskId: 3, taskTitle: "Buy groceries", otherName: "Ben Okafor", lastMessageBody: "On my way", lastMessageAt: new Date("2026-03-14T16:05:00Z"), unreadCount: 3 },
    ],
    [
      "no last message",
      { task_id: 3, other_user: ben },
      { taskId: 3, taskTitle: "", otherName: "Ben Okafor", lastMessageBody: undefined, lastMessageAt: undefined, unreadCount: 0 },
    ],
    [
      "a last message without a time",
      { task_id: 3, other_user: ben, last_message: { body: "Hi" } },
      { taskId: 3, taskTitle: "", otherName: "Ben Okafor", lastMessageBody: "Hi", lastMessageAt: undefined, unreadCount: 0 },
    ],
    [
      "a last message that is not an object",
      { task_id: 3, other_user: ben, last_message: "Hi" },
      { taskId: 3, taskTitle: "", otherName: "Ben Okafor", lastMessageBody: undefined, lastMessageAt: undefined, unreadCount: 0 },
    ],
    [
      "a missing other user",
      { task_id: 4, unread_count: "2" },
      { taskId: 4, taskTitle: "", otherName: "Merovi user", lastMessageBody: undefined, lastMessageAt: undefined, unreadCount: 2 },
    ],
    [
      "an other user that is not an object",
      { task_id: 4, other_user: "Ben" },
      { taskId: 4, taskTitle: "", otherName: "Merovi user", lastMessageBody: undefined, lastMessageAt: undefined, unreadCount: 0 },
    ],
  ])("%s", (_case, json, expected) => {
    // The user is split off because only the name is compared; the other fields of the summary are
    // not this reader's work.
    const { otherUser, ...rest } = readConversation(json);
    const { otherName, ...fields } = expected;
    expect(rest).toEqual(fields);
    expect(otherUser.fullName).toBe(otherName);
  });
});

describe("the chat endpoints", () => {
  it.each([
    ["the first fetch sends no cursor", undefined, "/tasks/3/messages"],
    ["a later one sends after_id", 41, "/tasks/3/messages?after_id=41"],
  ])("%s", async (_case, afterId, path) => {
    const { api, transport } = build();
    transport.reply(200, ok([{ id: 42, body: "Hi" }]));
    expect((await fetchMessages(api, 3, afterId)).map((m) => m.id)).toEqual([42]);
    // The client call gets a null `after_id` when no cursor is given, and the exact URL shows that
    // a null parameter is left out rather than sent as text.
    expect(transport.lastRequest()).toMatchObject({ method: "GET", url: baseUrl + path });
  });

  it("posts the body as a JSON object and reads the message back", async () => {
    const { api, transport } = build();
    transport.reply(200, ok({ id: 9, sender_id: 1, body: "On my way" }));
    expect(await sendMessage(api, 3, "On my way")).toMatchObject({ id: 9, body: "On my way" });
    expect(transport.lastRequest()).toMatchObject({ method: "POST", url: `${baseUrl}/tasks/3/messages` });
    // Compares the exact text, so an extra field in the request would fail here.
    expect(transport.lastRequest().body).toMatchObject({ kind: "json", text: '{"body":"On my way"}' });
  });

  // The opposite of the lenient field rules: a list with one bad item is refused whole, so `{ id:
  // 1 }` before the stray "two" is not returned on its own.
  it.each([
    ["messages that are not a list", () => fetchMessages, { id: 1 }],
    ["a message list with a stray item", () => fetchMessages, [{ id: 1 }, "two"]],
    ["an inbox that is not a list", () => fetchConversations, "none"],
    ["an inbox with an entry that is not an object", () => fetchConversations, [{ task_id: 1 }, null]],
  ])("fails on %s", async (_case, endpoint, data) => {
    const { api, transport } = build();
    transport.reply(200, ok(data));
    // The cast gives both endpoints one call shape; `fetchConversations` ignores the task id.
    await expect((endpoint() as (a: ApiService, id: number) => Promise<unknown>)(api, 3)).rejects.toThrow(/Expected/);
  });

  it("fails a send whose answer is not an object", async () => {
    const { api, transport } = build();
    // An empty array is also an object to `typeof`, which makes it the case a loose check would
    // let through.
    transport.reply(200, ok([]));
    await expect(sendMessage(api, 3, "Hi")).rejects.toThrow("Expected an object");
  });
});
