/*
 * Drives the inbox and the task chat as whole pages, from routes down to HTTP requests, against a
 * small in-memory back end. Tests change the back end's `state` before or after mounting, and the
 * pages see it with their next request. Time is faked, so nothing loads, navigates or polls until
 * a test calls `advance`. The viewer is passed twice, to the back end for the sender of posted
 * messages and to `mount` for the session, and the two must agree.
 */
import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { readCurrentUser } from "@/core/models/user";
import { createFakeHttpTransport, type FakeAnswer } from "@/core/platform/http-transport/http-transport.fake";
import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { renderRoutes } from "@/test/render-routes";
import { createTestContainer } from "@/test/test-container";

import { InboxScreen } from "./inbox-screen";
import { TaskChatScreen } from "./task-chat-screen";

type Json = Record<string, unknown>;

const ada = { id: 1, email: "ada@example.com", full_name: "Ada Obi", country: "NG" };
const ben = { id: 2, full_name: "Ben Okafor" };
const chinedu = { id: 3, full_name: "Chinedu Eze" };

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { status: true, message: "OK", data } });
const refused = (status: number, message: string): FakeAnswer => ({ status, body: { status: false, message } });

// Runs before the fake timers are installed, so the fonts load on real time.
beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promises settle between timers, so a request and the render that follows
 * its answer both finish inside `act`.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A back end of one chat on task 3 (ada posts, ben works) and whatever inbox the test gives. */
function backEnd(viewer: Json = ada) {
  // Read again for each request, so a change made in the middle of a test shows up in the next
  // answer.
  const state = {
    task: { id: 3, title: "Buy groceries in Yaba", status: "ASSIGNED", poster: ada, worker: ben } as Json,
    messages: [] as Json[],
    conversations: null as Json[] | null,
    /** Answers the next GET of the messages or the inbox instead. */
    next: [] as FakeAnswer[],
    sent: [] as string[],
    unread: 0,
  };
  const transport = createFakeHttpTransport((request) => {
    const url = new URL(request.url);
    // Drops the API prefix so the routes below can be matched by their bare paths.
    const path = url.pathname.replace(/^\/api\/v1/, "");
    if (path === "/tasks/3") return ok(state.task);
    if (path === "/tasks/3/messages" && request.method === "GET") {
      // One queue serves both the messages and the inbox: whichever is requested first takes the
      // answer, and normal answers resume once it is empty.
      const queued = state.next.shift();
      if (queued) return queued;
      // Without a cursor this is 0, which lets through all messages, as their ids start at 1.
      const after = Number(url.searchParams.get("after_id") ?? 0);
      // Fetching the messages marks them read. A queued answer returns earlier, so a refused fetch
      // leaves the count as it was.
      state.unread = 0;
      return ok(state.messages.filter((m) => (m.id as number) > after));
    }
    if (path === "/tasks/3/messages" && request.method === "POST") {
      const body = JSON.parse(request.body?.kind === "json" ? request.body.text : "{}") as { body: string };
      state.sent.push(body.body);
      // Ids start at 100 to stay clear of the small ones the tests set by hand: with one message
      // stored, the sent one gets 101.
      const message = { id: state.messages.length + 100, sender_id: viewer.id, body: body.body, created_at: "2026-03-14T16:05:00Z" };
      state.messages.push(message);
      return ok(message);
    }
    if (path === "/conversations") {
      const queued = state.next.shift();
      if (queued) return queued;
      // Unless a test sets its own list, the inbox is built from the live state, so its preview
      // and unread count follow what happened in the chat.
      return ok(
        state.conversations ?? [
          { task_id: 3, task_title: state.task.title, other_user: ben, last_message: state.messages.at(-1) ?? null, unread_count: state.unread },
        ],
      );
    }
    return refused(404, "Not found");
  });
  return { state, transport };
}

/**
 * Route parameters arrive as text, while the page takes a numeric task id.
 */
function ChatRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TaskChatScreen taskId={Number(id)} />;
}

async function mount(initialUrl: string, back = backEnd(), viewer: Json = ada) {
  const container = createTestContainer({ httpTransport: back.transport });
  // The session is signed in before the first render, so the pages open with a viewer.
  container.session.store.setState({ status: "signedIn", token: "token", user: readCurrentUser(viewer) }, true);
  const result = renderRoutes({
    container,
    routes: {
      inbox: () => <InboxScreen />,
      "tasks/[id]/chat": ChatRoute,
      "tasks/[id]/index": () => <Text>Task page</Text>,
    },
    initialUrl,
  });
  // Enough for the first load to settle and far below the 4 s poll, so no poll has run when a test
  // begins.
  await advance(50);
  return { ...back, getPathname: result.getPathname, container };
}

/**
 * Only the query strings of message fetches, in order; sends are left out. An empty string is a
 * fetch without a cursor.
 */
const messagePaths = (transport: { requests: { url: string; method: string }[] }) =>
  transport.requests.filter((r) => r.method === "GET" && r.url.includes("/messages")).map((r) => new URL(r.url).search);

describe("inbox", () => {
  it("shows each conversation with its other user, task, last message, time and unread count", async () => {
    const back = backEnd();
    back.state.conversations = [
      { task_id: 3, task_title: "Buy groceries in Yaba", other_user: ben, last_message: { body: "On my way", created_at: "2026-03-14T16:05:00Z" }, unread_count: 3 },
      { task_id: 4, task_title: "Type a report", other_user: chinedu, last_message: { body: "Thanks!" }, unread_count: 0 },
      { task_id: 5, task_title: "Iron shirts", other_user: "not a user" },
    ];
    await mount("/inbox", back);

    // The button's name carries the whole row. The unread part is dropped at zero, as the second
    // entry shows.
    expect(screen.getByRole("button", { name: "Ben Okafor, Buy groceries in Yaba, On my way, 3 unread" })).toBeTruthy();
    expect(screen.getByText("3")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Chinedu Eze, Type a report, Thanks!" })).toBeTruthy();
    // The malformed entry costs only its own name.
    expect(screen.getByRole("button", { name: "Merovi user, Iron shirts, No messages yet" })).toBeTruthy();
    // The initials come from the placeholder name. They are searched for among hidden elements
    // too, since the row's own label already speaks the name.
    expect(screen.getByText("MU", { includeHiddenElements: true })).toBeTruthy();
  });

  // A refusal shows the server's own message, while an answer that cannot be read shows the
  // general one.
  it.each([
    ["an empty inbox", ok([]), "No conversations yet"],
    ["a failed load", refused(500, "The inbox is resting"), "The inbox is resting"],
    ["an entry that is not an object", ok([null]), "Something went wrong. Please try again."],
  ])("shows %s", async (_case, answer, text) => {
    const back = backEnd();
    back.state.next.push(answer);
    await mount("/inbox", back);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("reads the inbox again after a chat, so the unread count is the one after reading", async () => {
    const back = backEnd();
    back.state.messages.push({ id: 1, sender_id: 2, body: "Found everything?", created_at: "2026-03-14T16:00:00Z" });
    // Set by hand; opening the chat is what brings it back to 0 in the back end.
    back.state.unread = 1;
    const { getPathname } = await mount("/inbox", back);
    expect(screen.getByRole("button", { name: /1 unread$/ })).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: /^Ben Okafor/ }));
    await advance(100);
    expect(getPathname()).toBe("/tasks/3/chat");
    expect(screen.getByText("Found everything?")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await advance(100);
    expect(getPathname()).toBe("/inbox");
    // The full name has no unread part, so it matches only if the inbox was fetched again after
    // the chat had read the messages. The row from the first load would still end in "1 unread".
    expect(screen.getByRole("button", { name: "Ben Okafor, Buy groceries in Yaba, Found everything?" })).toBeTruthy();
  });
});

describe("task chat page", () => {
  it("titles the chat with the other party and the task, and opens the task", async () => {
    const { getPathname } = await mount("/tasks/3/chat");
    expect(screen.getByRole("header", { name: "Ben Okafor" })).toBeTruthy();
    expect(screen.getByText("Buy groceries in Yaba")).toBeTruthy();
    expect(screen.getByText("Keep payments inside Merovi. We can't protect money sent outside the app.")).toBeTruthy();
    expect(screen.getByText("Start the conversation")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "View task" }));
    await advance(50);
    expect(getPathname()).toBe("/tasks/3");
  });

  // Only the poster sees the worker's name. The visitor has no part in the task and is treated
  // like the worker here.
  it.each([
    ["a visitor", chinedu, "Ada Obi"],
    ["the worker", ben, "Ada Obi"],
  ])("shows %s the poster as the title", async (_case, viewer, title) => {
    await mount("/tasks/3/chat", backEnd(viewer), viewer);
    expect(screen.getByRole("header", { name: title })).toBeTruthy();
  });

  it("sends what was typed, shows it, and polls every 4 s after the newest message a poll brought", async () => {
    const back = backEnd();
    back.state.messages.push({ id: 1, sender_id: 2, body: "I'm at the shop", created_at: "2026-03-14T16:00:00Z" });
    await mount("/tasks/3/chat", back);
    expect(screen.getByText("I'm at the shop")).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText("Message"), "  Great, thanks  ");
    fireEvent.press(screen.getByRole("button", { name: "Send" }));
    await advance(50);
    // The surrounding spaces are trimmed before sending.
    expect(back.state.sent).toEqual(["Great, thanks"]);
    expect(screen.getByText("Great, thanks")).toBeTruthy();
    expect(screen.getByLabelText("Message").props.value).toBe("");

    // Its id is above the 101 given to the sent message, so it becomes the newest one in the next
    // poll.
    back.state.messages.push({ id: 200, sender_id: 2, body: "Back soon" });
    await advance(4000);
    expect(screen.getByText("Back soon")).toBeTruthy();
    await advance(4000);
    // The second fetch still asks after 1, not 101: a sent message does not move the cursor.
    // Moving it could skip a message from the other side that got a lower id just before. That
    // poll brings 101 and 200, so the third asks after 200.
    expect(messagePaths(back.transport)).toEqual(["", "?after_id=1", "?after_id=200"]);
  });

  it("shows a failed first load with a retry, and a later poll replaces it with the messages", async () => {
    const back = backEnd();
    // The message exists from the start, but the queued refusal is taken first, so only the first
    // load fails.
    back.state.next.push(refused(500, "Chat is resting"));
    back.state.messages.push({ id: 1, sender_id: 2, body: "Hello?" });
    await mount("/tasks/3/chat", back);
    expect(screen.getByText("Chat is resting")).toBeTruthy();

    // Retry is not pressed; the regular poll alone clears the error.
    await advance(4000);
    expect(screen.queryByText("Chat is resting")).toBeNull();
    expect(screen.getByText("Hello?")).toBeTruthy();
  });
});
