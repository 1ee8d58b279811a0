/*
 * Checks the ordering of messages, the leftover draft and the TaskChat life cycle without a server
 * or real time. openChat builds a chat whose fetches and sends stay pending until the test answers
 * them, which lets a test choose the order in which a poll and a send finish. Jest's fake timers
 * drive the polling: tick moves on by one interval, and answer settles the oldest waiting fetch.
 * The tests then read the state, the recorded requests and the scroll count.
 */
import type { ChatMessage } from "./chat-models";
import { chatPollIntervalMs, draftAfterSend, placeMessages, TaskChat, type TaskChatState } from "./task-chat";

const msg = (id: number, senderId = 1, body = `m${id}`): ChatMessage => ({ id, senderId, body });
const ids = (messages: readonly ChatMessage[]) => messages.map((m) => m.id);

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A chat over a fake back end whose answers the test hands out one by one. */
function openChat() {
  // Requests are recorded in the order they went out, with their cursor, so a test can check both
  // how many polls ran and what they asked for.
  const fetches: { afterId: number | undefined; answer: Pending<readonly ChatMessage[]> }[] = [];
  const sends: { body: string; answer: Pending<ChatMessage> }[] = [];
  const snacks: unknown[] = [];
  let state: TaskChatState | null = null;
  let scrolls = 0;
  // Index of the next fetch to answer; the array itself is never shortened, so t.fetches[2] stays
  // the third request.
  let answered = 0;
  const chat = new TaskChat({
    fetchMessages: (afterId) => new Promise((resolve, reject) => fetches.push({ afterId, answer: { resolve, reject } })),
    sendMessage: (body) => new Promise((resolve, reject) => sends.push({ body, answer: { resolve, reject } })),
    // Keeps to the contract TaskChat relies on: a failure is recorded and turned into undefined,
    // so send() does not reject.
    runGuarded: async (action) => {
      try {
        return await action();
      } catch (error) {
        snacks.push(error);
        return undefined;
      }
    },
    onChange: (next) => void (state = next),
    onNewMessages: () => void scrolls++,
  });
  // Advancing by 0 ms fires no poll but lets pending promise callbacks run, so the code after an
  // await in TaskChat has finished before the test looks.
  const settle = () => jest.advanceTimersByTimeAsync(0);
  return {
    chat,
    fetches,
    sends,
    snacks,
    // A getter, because TaskChat replaces its state object on each change; a plain property would
    // keep the one from when openChat returned.
    get state() {
      return state ?? chat.current;
    },
    get scrolls() {
      return scrolls;
    },
    /** Answers the oldest unanswered fetch. */
    async answer(messages: readonly ChatMessage[] | Error) {
      const next = fetches[answered++];
      // Stops a test that expects a poll which was never sent, with a clear message.
      if (!next) throw new Error("no fetch is waiting");
      if (messages instanceof Error) next.answer.reject(messages);
      else next.answer.resolve(messages);
      await settle();
    },
    tick: () => jest.advanceTimersByTimeAsync(chatPollIntervalMs),
    settle,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("placing messages", () => {
  // In the last case 7 is appended after 5, then 6 steps back past 7 and lands between them,
  // although the batch came in reverse.
  it.each([
    ["appends newer ids at the end", [1, 2], [3, 4], [1, 2, 3, 4]],
    ["puts an older id in its place", [1, 3], [2], [1, 2, 3]],
    ["drops ids already shown", [1, 2, 3], [2, 3], [1, 2, 3]],
    ["keeps an incoming batch in id order", [5], [7, 6], [5, 6, 7]],
  ])("%s", (_case, shown, incoming, expected) => {
    expect(ids(placeMessages(shown.map((id) => msg(id)), incoming.map((id) => msg(id))))).toEqual(expected);
  });

  it("hands back the same list when nothing is new, so nothing redraws or scrolls", () => {
    const shown = [msg(1), msg(2)];
    // toBe checks for the same array, not an equal one: poll() compares references to decide
    // whether to scroll.
    expect(placeMessages(shown, [msg(2)])).toBe(shown);
  });
});

describe("what stays in the field after a send", () => {
  // In the second case the sent text is cut from the front and the two spaces left before "and"
  // are trimmed. The last two no longer start with the sent text, so they come back unchanged.
  it.each([
    ["nothing typed meanwhile", "On my way", "On my way", ""],
    ["words typed after it", "On my way", "On my way  and the gate code?", "and the gate code?"],
    ["a field edited meanwhile", "On my way", "On the way", "On the way"],
    ["a field emptied meanwhile", "On my way", "", ""],
  ])("%s", (_case, sent, current, left) => {
    expect(draftAfterSend(current, sent)).toBe(left);
  });
});

describe("the chat page's polls", () => {
  it("asks without a cursor first, then after the newest id a poll brought, not after its own sent message", async () => {
    const t = openChat();
    t.chat.start();
    expect(t.fetches[0]!.afterId).toBeUndefined();
    await t.answer([msg(10, 2)]);
    expect(t.state).toMatchObject({ loading: false, error: null });

    // The other side's message 11 lands on the server just before ours, 12.
    t.chat.setDraft("See you at 10");
    const sending = t.chat.send();
    t.sends[0]!.answer.resolve(msg(12, 1, "See you at 10"));
    await sending;
    expect(ids(t.state.messages)).toEqual([10, 12]);

    await t.tick();
    // The send placed 12 but left the cursor at 10. Had it moved to 12, message 11 would never be
    // asked for.
    expect(t.fetches[1]!.afterId).toBe(10);
    // 12 comes a second time and is dropped by its id, while 11 is slotted in before it; the poll
    // also moves the cursor to 12.
    await t.answer([msg(11, 2), msg(12, 1)]);
    expect(ids(t.state.messages)).toEqual([10, 11, 12]);

    await t.tick();
    expect(t.fetches[2]!.afterId).toBe(12);
    t.chat.stop();
  });

  it("skips a tick while the previous poll still waits, and polls again once it has answered", async () => {
    const t = openChat();
    t.chat.start();
    await t.answer([]);
    await t.tick();
    expect(t.fetches).toHaveLength(2);
    await t.tick();
    await t.tick();
    expect(t.fetches).toHaveLength(2);
    await t.answer([msg(1)]);
    await t.tick();
    expect(t.fetches).toHaveLength(3);
    expect(t.fetches[2]!.afterId).toBe(1);
    t.chat.stop();
  });

  it("shows a failed first load, keeps trying quietly, and lets a later tick clear the error", async () => {
    const t = openChat();
    t.chat.start();
    const failure = new Error("offline");
    await t.answer(failure);
    expect(t.state).toMatchObject({ loading: false, error: failure });

    await t.tick();
    await t.answer(new Error("still offline"));
    // Still the very first error: a failed tick does not write to the state, only a first load or
    // a retry does.
    expect(t.state.error).toBe(failure);

    await t.tick();
    await t.answer([msg(3)]);
    expect(t.state).toMatchObject({ loading: false, error: null });
    expect(ids(t.state.messages)).toEqual([3]);
    t.chat.stop();
  });

  it("never drops the retry: pressed while a tick waits, it runs as soon as that poll is done", async () => {
    const t = openChat();
    t.chat.start();
    await t.answer(new Error("offline"));
    await t.tick();
    expect(t.fetches).toHaveLength(2);

    t.chat.retry();
    expect(t.state.loading).toBe(true);
    // The tick's request is in flight, so the retry is only noted and no second fetch goes out
    // beside it.
    expect(t.fetches).toHaveLength(2);
    await t.answer(new Error("timed out"));
    // The waiting tick failed quietly; the retry went out right after it.
    expect(t.fetches).toHaveLength(3);
    await t.answer(new Error("offline again"));
    expect(t.state).toMatchObject({ loading: false, error: new Error("offline again") });
    t.chat.stop();
  });

  it("scrolls only when a poll placed something new", async () => {
    const t = openChat();
    t.chat.start();
    await t.answer([msg(1), msg(2)]);
    // The first load counts as placing messages too, so the page opens at its end.
    expect(t.scrolls).toBe(1);
    await t.tick();
    await t.answer([msg(2)]);
    expect(t.scrolls).toBe(1);
    t.chat.stop();
  });

  it("stops polling and touches nothing once the page has gone", async () => {
    const t = openChat();
    t.chat.start();
    t.chat.stop();
    const before = t.state;
    // The answer arrives after stop(), so poll() returns before it places anything; the state must
    // remain the same object.
    await t.answer([msg(1)]);
    await t.tick();
    expect(t.fetches).toHaveLength(1);
    expect(t.state).toBe(before);
  });
});

describe("sending", () => {
  it("sends the trimmed text once, clears only what it sent and keeps what was typed meanwhile", async () => {
    const t = openChat();
    t.chat.start();
    await t.answer([]);
    t.chat.setDraft("  Running late  ");
    const sending = t.chat.send();
    expect(t.state.sending).toBe(true);
    // Returns at once because sending is already true, which is why only one body is recorded
    // below.
    void t.chat.send();
    // The new draft still starts with the untrimmed text that was in the field, spaces included.
    // Cutting that off leaves ", 10 minutes"; comparison with the trimmed text would have failed
    // on the leading spaces.
    t.chat.setDraft("  Running late  , 10 minutes");
    expect(t.sends.map((s) => s.body)).toEqual(["Running late"]);

    t.sends[0]!.answer.resolve(msg(4, 1, "Running late"));
    await sending;
    expect(t.state).toMatchObject({ sending: false, draft: ", 10 minutes" });
    expect(ids(t.state.messages)).toEqual([4]);
    t.chat.stop();
  });

  it.each([
    ["only whitespace", "   ", false],
    ["a failed send", "Hello", true],
  ])("keeps the field after %s", async (_case, draft, goesOut) => {
    const t = openChat();
    t.chat.start();
    await t.answer([]);
    t.chat.setDraft(draft);
    const sending = t.chat.send();
    expect(t.sends).toHaveLength(goesOut ? 1 : 0);
    // Optional, because the whitespace case has no request to reject.
    t.sends[0]?.answer.reject(new Error("refused"));
    await sending;
    expect(t.state).toMatchObject({ draft, sending: false, messages: [] });
    expect(t.snacks).toHaveLength(goesOut ? 1 : 0);
    t.chat.stop();
  });

  it("shows a message only once when a poll brought it before its send answered", async () => {
    const t = openChat();
    t.chat.start();
    await t.answer([]);
    t.chat.setDraft("Hi");
    const sending = t.chat.send();
    // Polling goes on while a send waits, so the poll can deliver message 8 first; the send's own
    // answer then finds the id present and adds nothing.
    await t.tick();
    await t.answer([msg(8, 1, "Hi")]);
    t.sends[0]!.answer.resolve(msg(8, 1, "Hi"));
    await sending;
    expect(ids(t.state.messages)).toEqual([8]);
    t.chat.stop();
  });
});
