/*
 * Runs the whole notifications screen against a fake HTTP transport and fake timers, and checks
 * both what is shown and which requests were sent. Each test goes through show, which signs in,
 * renders and waits for the first load, then returns the request log. The delete tests rest on the
 * snack bar: a delete goes out only when its bar closes by something other than "Undo".
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createFakeHttpTransport, type FakeAnswer } from "@/core/platform/http-transport/http-transport.fake";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { signIn } from "@/features/wallet/testing/wallet-back-end";

import { NotificationsScreen } from "./notifications-screen";

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock", so keep the prefix.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const now = Date.parse("2026-03-14T16:00:00.000Z");
beforeAll(preloadIconFonts);
beforeEach(() => {
  jest.useFakeTimers({ now });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets pending promises run between timers, so advance(0) is enough for a
 * faked answer to arrive and render. act flushes the React updates it causes.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const items = [
  { id: 1, type: "application_accepted", title: "You're hired", body: "Start when ready", data: { task_id: "57" }, created_at: "2026-03-14T15:50:00Z" },
  { id: 2, type: "payment_released", title: "Payment released", body: "₦4,500 is in your wallet", created_at: "2026-03-14T13:00:00Z" },
  { id: 3, type: "withdrawal", title: "Withdrawal sent", body: "On its way", read_at: "2026-03-13T10:00:00Z" },
];

/**
 * Answers each GET of the list with the same body, even after a delete or clear, and anything else
 * with a plain success. A row that disappears therefore does so through the screen's own state or
 * cache, not through a changed answer.
 */
async function show(list: FakeAnswer) {
  const sent: string[] = [];
  const transport = createFakeHttpTransport((request) => {
    const path = new URL(request.url).pathname.replace(/^\/api\/v1/, "");
    sent.push(`${request.method} ${path}`);
    if (request.method === "GET" && path === "/notifications") return list;
    return { status: 200, body: { status: true, message: "OK", data: null } };
  });
  const { Wrapper, container } = kitWrapper({ httpTransport: transport, now: () => Date.now() });
  // Must come before render: the list query is enabled only while a token is held.
  signIn(container);
  render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <NotificationsScreen />
      </Wrapper>
    </QueryClientProvider>,
  );
  await advance(0);
  const deletes = () => sent.filter((line) => line.startsWith("DELETE"));
  return { container, sent, deletes };
}

/**
 * The default count of 2 fits the items above, where ids 1 and 2 carry no read_at.
 */
const page = (data: unknown, unread: unknown = 2): FakeAnswer => ({ status: 200, body: { status: true, data, meta: { unread } } });

describe("NotificationsScreen", () => {
  it("lists the notifications; a row with a task opens it, one without does nothing", async () => {
    await show(page(items));
    expect(screen.getByText("You're hired")).toBeTruthy();
    expect(screen.getByText("Mark all read")).toBeTruthy();
    fireEvent.press(screen.getByText("You're hired"));
    fireEvent.press(screen.getByText("Payment released"));
    // Both rows were pressed, but only the first has a task id, so there is a single push.
    expect(mockRouter.push.mock.calls).toEqual([["/tasks/57"]]);
  });

  it("an undone delete sends nothing and brings the row back", async () => {
    const { deletes } = await show(page(items));
    fireEvent(screen.getByText("Payment released"), "longPress");
    expect(screen.queryByText("Payment released")).toBeNull();
    expect(screen.getByText("Notification deleted")).toBeTruthy();
    // Far longer than a timed snack bar would stay, yet "Undo" must still be there, since the
    // delete asks for no time limit.
    await advance(10_000);
    // Kept up past 4 s until it is closed.
    fireEvent.press(screen.getByText("Undo"));
    await advance(0);
    expect(screen.getByText("Payment released")).toBeTruthy();
    expect(deletes()).toEqual([]);
  });

  it("a second delete sends the first; the count and Mark all read follow without a reload", async () => {
    // Leaves id 2, unread, and id 3, read, with a server count of 1; deleting id 2 must take the
    // count to 0.
    const { deletes, sent } = await show(page(items.slice(1), 1));
    fireEvent(screen.getByText("Payment released"), "longPress");
    // This second snack bar replaces the first, and that closing is what sends the delete for id
    // 2. Id 3 is hidden but not sent, as its own bar is still open.
    fireEvent(screen.getByText("Withdrawal sent"), "longPress");
    await advance(0);
    expect(deletes()).toEqual(["DELETE /notifications/2"]);
    expect(screen.queryByText("Mark all read")).toBeNull();
    expect(sent.filter((line) => line === "GET /notifications")).toHaveLength(1);
    // Only a visible row keeps the menu: the other is waiting for its own snack bar.
    expect(screen.queryByLabelText("More options")).toBeNull();
    expect(screen.getByText("You're all caught up")).toBeTruthy();
  });

  it("brings a row back silently when its delete fails", async () => {
    const { container } = await show(page(items));
    const transport = container.httpTransport as ReturnType<typeof createFakeHttpTransport>;
    // Queued after the first load, so the next request, the delete of id 1, is the one that gets
    // the 500.
    transport.enqueue({ status: 500, body: { status: false, message: "Down" } });
    fireEvent(screen.getByText("You're hired"), "longPress");
    fireEvent(screen.getByText("Withdrawal sent"), "longPress");
    await advance(0);
    expect(screen.getByText("You're hired")).toBeTruthy();
  });

  it("shows the error view, not the empty list, for a 200 answer that refuses", async () => {
    await show({ status: 200, body: { status: false, message: "Notifications are resting", data: [] } });
    expect(screen.getByText("Notifications are resting")).toBeTruthy();
    expect(screen.queryByText("You're all caught up")).toBeNull();
  });

  it("with nothing to show: no Mark all read, no menu, the empty view", async () => {
    await show(page([], 0));
    expect(screen.getByText("You're all caught up")).toBeTruthy();
    expect(screen.queryByText("Mark all read")).toBeNull();
    expect(screen.queryByLabelText("More options")).toBeNull();
  });

  it("mark all read and clear all send their requests and reload", async () => {
    const { sent } = await show(page(items));
    fireEvent.press(screen.getByText("Mark all read"));
    await advance(0);
    fireEvent.press(screen.getByLabelText("More options"));
    await advance(0);
    fireEvent.press(screen.getByText("Clear all"));
    await advance(0);
    expect(screen.getByText("Clear all notifications?")).toBeTruthy();
    // "Clear all" can also be the text of the menu item, so the last match is taken as the
    // dialog's button.
    fireEvent.press(screen.getAllByText("Clear all").at(-1)!);
    await advance(0);
    expect(sent.filter((line) => !line.startsWith("GET"))).toEqual(["POST /notifications/read-all", "DELETE /notifications"]);
    // The first load, one reload after marking all read, and one after clearing.
    expect(sent.filter((line) => line === "GET /notifications")).toHaveLength(3);
  });
});
