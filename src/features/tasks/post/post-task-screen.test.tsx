/*
 * Drives the post-a-task page the way a user would, by pressing buttons and typing into labelled
 * inputs, and checks what it shows, sends and navigates to. `mount` signs a user in, answers HTTP
 * requests from a fake transport and returns handles for reading what was sent. The helpers after
 * it press, type and then move the fake clock, because answers and state updates arrive only when
 * time is advanced. The router and the add-money hook are module-level mocks shared by the tests,
 * so their calls are cleared and their default answers set again before each one.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { readCurrentUser } from "@/core/models/user";
import { createFakeHttpTransport, type FakeAnswer, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { PostTaskScreen } from "./post-task-screen";

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names start with "mock", hence the prefix. Handing out one shared object lets a test
 * inspect the very router the page used.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

// The balance check and the sheet have their own tests; here they answer what each test says.
const mockEnsureBalance = jest.fn<Promise<boolean>, [number, string]>();
/**
 * The 402 tests read its argument, the amount the user is short. It answers whether money came in:
 * false, the default, means the sheet was closed.
 */
const mockShowAddMoneySheet = jest.fn<Promise<boolean>, [number?, string?]>();
// The whole module is replaced, so under test it exports `useAddMoney` and nothing else. The hook
// returns a new object on each call, which makes the page's entry effect run again after renders;
// the page's own once-only flag keeps the entry check from repeating.
jest.mock("@/features/wallet/add-money-sheet", () => ({
  useAddMoney: () => ({ ensureBalance: mockEnsureBalance, showAddMoneySheet: mockShowAddMoneySheet }),
}));

/**
 * Months count from 0, so this is noon on Saturday 14 March 2026 in the machine's own time zone.
 * The calendar tests depend on this day.
 */
const now = new Date(2026, 2, 14, 12, 0).getTime();

beforeAll(preloadIconFonts);
// `clearAllMocks` forgets calls but keeps implementations. The two default answers are therefore
// set again here; otherwise a test that declines the top-up would make the next one start declined
// too.
beforeEach(() => {
  jest.useFakeTimers({ now });
  jest.clearAllMocks();
  mockEnsureBalance.mockResolvedValue(true);
  mockShowAddMoneySheet.mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

/**
 * The async form also runs the promise callbacks between timers, and `act` lets React apply the
 * state they set. The default of 50 ms is enough for an answer without a delay, and shorter than
 * the page's 220 ms step animation, which no test needs to see finished.
 */
const advance = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Wraps a payload in the envelope of a successful answer; failures in these tests carry `status:
 * false` and a message instead.
 */
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { status: true, message: "OK", data } });

/**
 * Small, but each part serves a test. "Fix it" features Plumbing, which its Service step then
 * labels "Plumbing, Repairs", while Electrical repairs shows by name alone. "Maintain it" features
 * nothing and repeats by default. Typing is the one service that can be done online.
 */
const catalog = {
  categories: [
    {
      id: 6,
      slug: "repairs",
      name: "Repairs",
      icon: "repairs",
      services: [
        { id: 601, category_id: 6, slug: "plumbing", name: "Plumbing", remote_ok: false },
        { id: 602, category_id: 6, slug: "electrical", name: "Electrical repairs", remote_ok: false },
      ],
    },
    { id: 8, slug: "digital", name: "Digital & admin", icon: "digital", services: [{ id: 802, slug: "typing", name: "Typing", remote_ok: true }] },
  ],
  intents: [
    { slug: "fix-it", title: "Fix it for me", example: "Fix a leaking kitchen tap", category_ids: [6], featured_service_ids: [601] },
    { slug: "maintain-it", title: "Maintain it for me", example: "Wash my car", category_ids: [6], featured_service_ids: [], recurring_default: true },
  ],
};

/**
 * Echoes the title and budget that were sent, as a plain success would. Overrides are spread last
 * and win: with `{ budget: 4800 }` a draft of 5000 comes back as 4800. The id 77 is where
 * "/tasks/77" in the tests comes from.
 */
function taskAnswer(body: Record<string, unknown>, overrides: Record<string, unknown> = {}): FakeAnswer {
  return ok({ id: 77, title: body.title, budget: body.budget, status: "PUBLISHED", ...overrides });
}

interface Setup {
  /**
   * Null stands for opening the page without a pre-selected intent.
   */
  intent?: string | null;
  /** POST /tasks answers, in turn; the last one repeats. */
  posts?: ((body: Record<string, unknown>) => FakeAnswer)[];
}

interface Mounted {
  /**
   * Unmounts the page alone; the providers around it stay.
   */
  hide(): void;
  transport: FakeHttpTransport;
  /**
   * Taken once at mount and read after later taps, so it has to be the list that keeps growing,
   * not a snapshot.
   */
  haptics: string[];
  /**
   * A function, so that each call reads the requests made up to that moment.
   */
  posted(): Record<string, unknown>[];
  backButton: { press(): boolean };
}

/**
 * `pathname` leaves out host and query string, so a route matches whatever parameters it is called
 * with.
 */
const pathOf = (request: HttpRequest) => new URL(request.url).pathname.replace(/^\/api\/v1/, "");
/**
 * A request without a JSON body reads as an empty object instead of throwing.
 */
const bodyOf = (request: HttpRequest) => JSON.parse(request.body?.kind === "json" ? request.body.text : "{}") as Record<string, unknown>;

/**
 * Resolves once the first 50 ms have run, so a test starts with the catalog on screen.
 */
async function mount({ intent = null, posts = [(body) => taskAnswer(body)] }: Setup = {}): Promise<Mounted> {
  let postCount = 0;
  const transport = createFakeHttpTransport((request) => {
    const path = pathOf(request);
    if (path === "/catalog") return ok(catalog);
    if (path === "/wallet") return ok({ available: 50000, pending: 0, escrow: 0 });
    if (path === "/me") return ok({ id: 1, email: "ada@example.com", full_name: "Ada Obi", country: "NG", is_profile_complete: true });
    if (path === "/tasks" && request.method === "POST") {
      // The index stops at the last answer: with two entries, posts one, two and three get entries
      // 0, 1 and 1.
      const answer = posts[Math.min(postCount, posts.length - 1)]!;
      postCount += 1;
      return answer(bodyOf(request));
    }
    // An unplanned path gets an error answer at once, so a request nobody listed cannot leave a
    // test waiting.
    return { status: 404, body: { status: false, message: "Not found" } };
  });
  // `now` is read through `Date.now()` at each call, so the page follows the faked clock and its
  // calendar starts on 14 March.
  const { Wrapper, container, haptics, backButton } = kitWrapper({ httpTransport: transport, now: () => Date.now() });
  // The user is put straight into the session instead of being loaded, so a later request to "/me"
  // can be counted as a refresh. The saved place, Ikeja, is what lets the Location step be passed
  // without picking anything.
  const user = readCurrentUser({
    id: 1,
    email: "ada@example.com",
    full_name: "Ada Obi",
    country: "NG",
    is_profile_complete: true,
    location_name: "Ikeja, Lagos",
    lat: 6.6018,
    lng: 3.3515,
  });
  container.session.client.setAuthToken("token");
  // Must come before the render: the page reads the user once, when it builds its first state.
  container.session.store.setState({ status: "signedIn", token: "token", user }, true);
  // The overlay host outlives the page, as in the app.
  const tree = (shown: boolean) => (
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>{shown ? <PostTaskScreen intent={intent} backButton={backButton} /> : null}</Wrapper>
    </QueryClientProvider>
  );
  const view = render(tree(true));
  await advance();
  return {
    // Renders the same tree with the page left out. Snack bars live in the host that remains, so a
    // message shown after the page has gone would still be found.
    hide: () => view.rerender(tree(false)),
    transport,
    haptics: haptics.calls,
    posted: () => transport.requests.filter((r) => r.method === "POST" && pathOf(r) === "/tasks").map(bodyOf),
    backButton,
  };
}

/**
 * Throws when no button or more than one has the name, so finding it is already a check.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

async function tap(name: string | RegExp) {
  fireEvent.press(button(name));
  await advance();
}

/**
 * Advancing by 0 settles pending updates without moving the clock.
 */
async function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await advance(0);
}

/**
 * A button that sets no accessibility state counts as enabled.
 */
const isEnabled = (name: string | RegExp) => !button(name).props.accessibilityState?.disabled;

/** Intent, service, details, the saved place, ₦5,000: lands on the Deadline step. */
async function walkToDeadline() {
  // Choosing an intent and then a service moves on by itself; only the later steps need Continue.
  // The first Continue leaves Details, the second accepts the saved place, and the third passes
  // the balance check because the mock says yes.
  await tap("Fix it for me. Fix a leaking kitchen tap");
  await tap("Electrical repairs");
  await type("Title", "Fix the kitchen tap");
  await type("Instructions", "The tap drips all night; bring a washer.");
  await tap("Continue");
  await tap("Continue");
  await tap("₦5,000");
  await tap("Continue");
  expect(screen.getByText("When do you need it done?")).toBeTruthy();
}

describe("PostTaskScreen", () => {
  it("checks the wallet for the market minimum on entry, and walks the six steps in order", async () => {
    await mount();
    // 500 is the minimum task price of the signed-in user's market, asked for before any price is
    // chosen. The check at Payment, further down, asks for the real price.
    expect(mockEnsureBalance).toHaveBeenCalledWith(
      500,
      "Tasks are paid from your Merovi wallet. When you post, the price is held in escrow until the job is done.",
    );
    expect(screen.getByText("Step 1 of 6")).toBeTruthy();
    expect(screen.getByLabelText("Step 1 of 6: Need")).toBeTruthy();
    expect(isEnabled("Continue")).toBe(false);

    await tap("Fix it for me. Fix a leaking kitchen tap");
    expect(screen.getByLabelText("Step 2 of 6: Service")).toBeTruthy();
    expect(screen.getByText("\u201CFix a leaking kitchen tap\u201D")).toBeTruthy();

    await tap("Electrical repairs");
    expect(screen.getByLabelText("Step 3 of 6: Details")).toBeTruthy();
    // The chosen service fills in the title, so only the instructions are missing here.
    expect(screen.getByLabelText("Title").props.value).toBe("Electrical repairs");
    expect(isEnabled("Continue")).toBe(false);
    // One character below the minimum of 15, then exactly on it, to pin both sides of the limit.
    await type("Instructions", "x".repeat(14));
    expect(isEnabled("Continue")).toBe(false);
    await type("Instructions", "x".repeat(15));
    await tap("Continue");

    expect(screen.getByText("Where is the task?")).toBeTruthy();
    expect(screen.getByLabelText("Use my location or search: Ikeja, Lagos. Change")).toBeTruthy();
    await tap("Continue");

    expect(isEnabled("Continue")).toBe(false);
    await tap("₦5,000");
    // Seven per cent of 5,000 is 350, which leaves the worker 4,650. The sign before the fee is a
    // true minus, U+2212, so a plain hyphen would not match.
    expect(screen.getByText("Service fee (7%)")).toBeTruthy();
    expect(screen.getByText("\u2212 ₦350")).toBeTruthy();
    expect(screen.getByText("₦4,650")).toBeTruthy();
    expect(screen.getByText("Wallet balance ₦50,000. ₦5,000 will be held in escrow until the task is done.")).toBeTruthy();
    await tap("Continue");
    expect(mockEnsureBalance).toHaveBeenLastCalledWith(5000, "Top up to post this task. ₦5,000 will be held in escrow until it's done.");
    expect(button("Post Task · ₦5,000")).toBeTruthy();
  });

  it("keeps the custom amount field while the typed amount passes through a quick amount", async () => {
    await mount();
    await tap("Fix it for me. Fix a leaking kitchen tap");
    await tap("Plumbing, Repairs");
    await type("Instructions", "The tap drips all night; bring a washer.");
    await tap("Continue");
    await tap("Continue");
    await tap("Custom");
    // Typing 50000 passes through 5000, which is also a quick amount. If the choice were worked
    // out from the amount alone, the field would vanish at that keystroke and the last zero would
    // be lost.
    for (const text of ["5", "50", "500", "5000", "50000"]) {
      await type("Custom amount", text);
      expect(screen.getByLabelText("Custom amount").props.value).toBe(text);
    }
    expect(button("₦5,000").props.accessibilityState.selected).toBe(false);
    expect(button("Custom").props.accessibilityState.selected).toBe(true);
    // Seven per cent of 50,000, which shows that the final amount is the one in use.
    expect(screen.getByText("\u2212 ₦3,500")).toBeTruthy();
    await type("Custom amount", "300");
    expect(screen.getByText("Minimum is ₦500")).toBeTruthy();
    expect(isEnabled("Continue")).toBe(false);
  });

  it("posts the draft once, then gives a medium haptic, refreshes, says what is held and replaces the page", async () => {
    // The 400 ms delay keeps the request open long enough to look at the page while it waits.
    const { posted, haptics, transport } = await mount({
      posts: [(body) => ({ ...taskAnswer(body, { budget: 4800 }), headersAfterMs: 400 })],
    });
    await walkToDeadline();
    // No time passes between the two presses, so the second arrives while the first is still being
    // handled and must be dropped.
    fireEvent.press(button("Post Task · ₦5,000"));
    fireEvent.press(button("Post Task · ₦5,000"));
    await advance(100);
    expect(button("Post Task · ₦5,000").props.accessibilityState.busy).toBe(true);
    await advance(500);

    expect(posted()).toHaveLength(1);
    // Compares the whole body, so a field added to the draft fails here too. The hour's estimate,
    // the deadline "today" and the accept mode are the wizard's defaults, as the walk never
    // touches them.
    expect(posted()[0]).toEqual({
      service_id: 602,
      recurrence: "none",
      category_id: 6,
      title: "Fix the kitchen tap",
      description: "The tap drips all night; bring a washer.",
      requirements: [],
      is_remote: false,
      location_name: "Ikeja, Lagos",
      lat: 6.6018,
      lng: 3.3515,
      dropoff_name: null,
      budget: 5000,
      estimated_minutes: 60,
      deadline_type: "today",
      deadline_at: null,
      accept_mode: "apply",
    });
    // Choosing the intent and the service gave haptics of their own earlier, so only the last one
    // is checked.
    expect(haptics.at(-1)).toBe("medium");
    // The server's budget, not the one sent.
    expect(screen.getByText("Task posted. ₦4,800 is held safely until it's done.")).toBeTruthy();
    expect(mockRouter.replace).toHaveBeenCalledWith("/tasks/77");
    // Reloading the user is the visible sign of the refresh, and it must happen once.
    expect(transport.requests.filter((r) => pathOf(r) === "/me")).toHaveLength(1);
  });

  it("refreshes after a post answered once the page has gone, and shows nothing", async () => {
    const { hide, haptics, transport } = await mount({ posts: [(body) => ({ ...taskAnswer(body), headersAfterMs: 400 })] });
    await walkToDeadline();
    const userReloads = () => transport.requests.filter((r) => pathOf(r) === "/me").length;
    expect(userReloads()).toBe(0);
    fireEvent.press(button("Post Task · ₦5,000"));
    await advance(100);
    // 100 ms in, the page goes away while the answer is still 300 ms off.
    hide();
    await advance(500);
    expect(userReloads()).toBe(1);
    // The post succeeded on the server, so data is reloaded, but feedback and navigation belong to
    // a page the user has already left.
    expect(haptics).not.toContain("medium");
    expect(screen.queryByText(/Task posted/)).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it("sends a picked date at its local time in UTC, and 17:00 when the time picker is closed", async () => {
    const { posted } = await mount();
    await walkToDeadline();
    await tap("Pick a date — Choose date and time");
    await tap("Fri 20 Mar");
    await tap("OK");
    // Closes the time picker without choosing. The day picked just before is kept and 17:00 is
    // filled in.
    await tap("Cancel");
    expect(button("Pick a date — Fri 20 Mar, 5:00 PM")).toBeTruthy();
    await tap("Post Task · ₦5,000");
    // The expected value is built from local time as well, so the test holds in any time zone.
    expect(posted()[0]).toMatchObject({ deadline_type: "date", deadline_at: new Date(2026, 2, 20, 17, 0).toISOString() });
  });

  it("offers a day from today to 30 days on, and nothing outside it", async () => {
    await mount();
    await walkToDeadline();
    await tap("Pick a date — Choose date and time");
    // Yesterday is out and today is in. Thirty days after 14 March is 13 April, the last day
    // offered.
    expect(button("Fri 13 Mar").props.accessibilityState.disabled).toBe(true);
    expect(button("Sat 14 Mar").props.accessibilityState.disabled).toBe(false);
    expect(isEnabled("OK")).toBe(false);
    await tap("Next month");
    expect(button("Mon 13 Apr").props.accessibilityState.disabled).toBe(false);
    expect(button("Tue 14 Apr").props.accessibilityState.disabled).toBe(true);
    // May holds no day in the range, so the calendar does not go there.
    expect(isEnabled("Next month")).toBe(false);
  });

  it("after a 402 opens the add-money sheet for the shortfall and, once money came in, posts again", async () => {
    mockShowAddMoneySheet.mockResolvedValue(true);
    const { posted } = await mount({
      posts: [() => ({ status: 402, body: { status: false, message: "Short", data: { shortfall: 1500 } } }), (body) => taskAnswer(body)],
    });
    await walkToDeadline();
    await tap("Post Task · ₦5,000");
    // The amount is the shortfall named in the answer, not the task's price.
    expect(mockShowAddMoneySheet).toHaveBeenCalledWith(1500);
    // One tap made both requests: the refused one and the retry after the money arrived.
    expect(posted()).toHaveLength(2);
    expect(mockRouter.replace).toHaveBeenCalledWith("/tasks/77");
  });

  it("after a 402 and a closed sheet stays on the page, shows nothing and can post again", async () => {
    const { posted } = await mount({ posts: [() => ({ status: 402, body: { status: false, message: "Short" } })] });
    await walkToDeadline();
    await tap("Post Task · ₦5,000");
    // This 402 names no shortfall, so the full price of the draft is asked for instead.
    expect(mockShowAddMoneySheet).toHaveBeenCalledWith(5000);
    expect(posted()).toHaveLength(1);
    // A closed sheet is the user's own choice, so the server's message is not shown as an error.
    expect(screen.queryByText("Short")).toBeNull();
    expect(isEnabled("Post Task · ₦5,000")).toBe(true);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // Each case fails at a different point: the server refuses, the request never arrives, or a 200
  // carries a list where a task is expected. After each one the button must work again.
  it.each<[string, FakeAnswer, string]>([
    ["the server's message", { status: 500, body: { status: false, message: "Posting is paused" } }, "Posting is paused"],
    ["the client's text for a lost connection", { fail: "network" }, "Can't reach Merovi right now. Check your connection and try again."],
    ["the fallback for an answer of the wrong shape", ok([1, 2]), "Something went wrong. Try again."],
  ])("shows a failed post in an error snack bar: %s", async (_name, answer, message) => {
    await mount({ posts: [() => answer] });
    await walkToDeadline();
    await tap("Post Task · ₦5,000");
    expect(screen.getByText(message)).toBeTruthy();
    expect(isEnabled("Post Task · ₦5,000")).toBe(true);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it("takes the user to a refused field and shows the back end's words under its input until it is edited", async () => {
    const refusal: FakeAnswer = {
      status: 422,
      body: {
        status: false,
        message: "Keep each requirement to 100 characters.",
        errors: { requirements: "Keep each requirement to 100 characters." },
      },
    };
    await mount({ posts: [() => refusal] });
    await walkToDeadline();
    await tap("Post Task · ₦5,000");
    expect(screen.getByLabelText("Step 3 of 6: Details")).toBeTruthy();
    // Once in the snack bar and once under the input. Editing the field removes only the second,
    // so one copy is left below.
    expect(screen.getAllByText("Keep each requirement to 100 characters.")).toHaveLength(2);
    await type("Requirements", "Ladder");
    expect(screen.getAllByText("Keep each requirement to 100 characters.")).toHaveLength(1);
  });

  it("opens a known intent of the link at the Service step and leaves an unknown one at Need", async () => {
    await mount({ intent: "maintain-it" });
    expect(screen.getByLabelText("Step 2 of 6: Service")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Maintain it for me" })).toBeTruthy();
    await tap("Plumbing");
    await type("Instructions", "x".repeat(15));
    await tap("Continue");
    await tap("Continue");
    await tap("₦5,000");
    await tap("Continue");
    // Nobody chose this: it comes from the intent's `recurring_default`, carried through four
    // steps.
    expect(screen.getByRole("radio", { name: "Monthly" }).props.accessibilityState.selected).toBe(true);
  });

  it("stays at Need for a slug the catalog lacks", async () => {
    await mount({ intent: "no-such-intent" });
    expect(screen.getByLabelText("Step 1 of 6: Need")).toBeTruthy();
  });

  // The last column is a switch for the assertion: 0 expects one `back()`, and 1 expects none.
  it.each([
    ["at Need, closes the page", null, 0],
    ["at Service after a pre-selected intent, goes back to Need", "fix-it", 1],
  ])("when the entry top-up is declined %s", async (_name, intent, closes) => {
    // Declined after the catalog came, as when the user closes the sheet.
    mockEnsureBalance.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(false), 500)));
    await mount({ intent });
    // Passes the 500 ms after which the top-up answers no; by then a pre-selected intent has
    // already moved the page to Service.
    await advance(600);
    expect(mockRouter.back).toHaveBeenCalledTimes(closes === 0 ? 1 : 0);
    if (intent) expect(screen.getByLabelText("Step 1 of 6: Need")).toBeTruthy();
  });

  it("keeps the Payment step when the top-up there is declined", async () => {
    await mount();
    await tap("Fix it for me. Fix a leaking kitchen tap");
    await tap("Plumbing, Repairs");
    await type("Instructions", "x".repeat(15));
    await tap("Continue");
    await tap("Continue");
    await tap("₦5,000");
    // Changed only now, so that the entry check at mount has already passed.
    mockEnsureBalance.mockResolvedValue(false);
    await tap("Continue");
    expect(screen.getByText("How much will you pay?")).toBeTruthy();
  });

  it("goes back a step at a time, closes at Need with only an intent, and asks before discarding typed input", async () => {
    const { backButton } = await mount();
    await tap("Fix it for me. Fix a leaking kitchen tap");
    await tap("Back");
    await tap("Close");
    // `back` is a mock, so the page stays mounted after closing and the test can carry on with it.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    await tap("Fix it for me. Fix a leaking kitchen tap");
    await tap("Plumbing, Repairs");
    // The system back is used here in place of the on-screen arrow, and both must follow the same
    // rule: Details to Service, then Service to Need.
    act(() => void backButton.press());
    await advance();
    act(() => void backButton.press());
    await advance();
    expect(screen.getByLabelText("Step 1 of 6: Need")).toBeTruthy();
    await tap("Close");
    // Nothing was typed in this run; having chosen a service is enough to bring up the question.
    expect(screen.getByText("Discard this task?")).toBeTruthy();
    await tap("Cancel");
    // Still one, from the first close: cancelling the question leaves the page open.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    await tap("Close");
    await tap("Discard");
    expect(mockRouter.back).toHaveBeenCalledTimes(2);
  });

  it("search shows matching services, a no-match status, and the grid again for blank text", async () => {
    await mount();
    await type("Search services", "plumb");
    await advance();
    expect(button("Plumbing, Repairs")).toBeTruthy();
    await type("Search services", "zzz");
    expect(screen.getByText("No matching service")).toBeTruthy();
    // Spaces alone count as no search.
    await type("Search services", "   ");
    expect(button("Fix it for me. Fix a leaking kitchen tap")).toBeTruthy();
    await type("Search services", "typ");
    // A service found by search skips the Service step and lands on Details.
    await tap("Typing, Digital & admin");
    expect(screen.getByLabelText("Step 3 of 6: Details")).toBeTruthy();
    await type("Instructions", "x".repeat(15));
    await tap("Continue");
    // An online service turns remote on.
    expect(screen.getByLabelText("It can be done online").props.value).toBe(true);
  });
});
