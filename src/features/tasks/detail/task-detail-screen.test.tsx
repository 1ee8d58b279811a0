/*
 * Runs the whole task detail page against a fake back end and checks what the viewer sees, which
 * requests go out and which haptics play. `openTask` signs the viewer in, renders the page and
 * lets the first read finish; `press` taps a button and moves the fake clock on until the page has
 * settled. The role follows from the data: ada is the poster, and ben is a visitor until the task
 * names him as its worker. The helpers must be awaited one after the other, because timers stand
 * still between them. Navigation, the add-money sheet and the first-order prompt are mocked.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { readCurrentUser } from "@/core/models/user";
import type { FakeAnswer } from "@/core/platform/http-transport/http-transport.fake";
import { createFakeReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.fake";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { TaskDetailScreen } from "./task-detail-screen";
import { createTaskBackEnd, ok, refused } from "../testing/task-back-end";

/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the imports and lets their
 * factories use only outer variables named this way. Every `useRouter` call returns this same
 * object, so a test can look at `push` afterwards.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

// The add-money sheet and the first-order prompt have their own tests; here they answer as told.
const mockShowAddMoneySheet = jest.fn<Promise<boolean>, [number?, string?]>();
// The promise of `showAddMoneySheet` tells whether money was added: true makes the page publish
// again, false makes it stop.
jest.mock("@/features/wallet/add-money-sheet", () => ({
  useAddMoney: () => ({ showAddMoneySheet: mockShowAddMoneySheet, ensureBalance: jest.fn() }),
}));
const mockFirstOrderSheet = jest.fn<Promise<void>, unknown[]>();
// The arrow function puts off reading `mockFirstOrderSheet` until the prompt is called. The
// factory can run while the imports load, before that constant has a value.
jest.mock("@/features/account/rate-prompt", () => ({
  maybeShowFirstOrderSheet: (...args: unknown[]) => mockFirstOrderSheet(...args),
}));

type Json = Record<string, unknown>;

/**
 * The poster in these tests, in the snake_case form the back end sends.
 */
const ada = { id: 1, email: "ada@example.com", full_name: "Ada Obi", country: "NG", is_profile_complete: true, rating_avg: 4.8, rating_count: 23, completed_tasks: 31, completion_rate: 97 };
/**
 * The other viewer: a visitor, or the worker where a test sets `worker: ben`.
 */
const ben = { id: 2, email: "ben@example.com", full_name: "Ben Okafor", country: "NG", is_profile_complete: true, completed_tasks: 8, completion_rate: 89 };

/**
 * A published apply task without a worker, as the back end sends it. The amounts fit together:
 * 2500 − 175 = 2325. Overrides replace whole top-level fields, so a nested object such as `match`
 * must be given in full.
 */
function taskJson(overrides: Json = {}): Json {
  return {
    id: 5,
    title: "Deliver a parcel to Yaba",
    description: "Pick up a small parcel in Ikeja and drop it at an office in Yaba.",
    requirements: ["Phone with data"],
    category: { id: 1, slug: "delivery", name: "Delivery", icon: "delivery" },
    location_name: "Ikeja",
    budget: 2500,
    fee: 175,
    worker_payout: 2325,
    estimated_minutes: 60,
    deadline_type: "asap",
    accept_mode: "apply",
    status: "PUBLISHED",
    applications_count: 0,
    poster: ada,
    ...overrides,
  };
}

// Runs before `beforeEach` switches to fake timers, so the fonts load on the real clock.
beforeAll(preloadIconFonts);
// A reset also drops the mock's answer, so the first-order prompt gets its resolved promise back
// each time. `canGoBack` isn't reset and goes on answering true.
beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.push.mockReset();
  mockShowAddMoneySheet.mockReset();
  mockFirstOrderSheet.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promises run between timers, which answers and reloads need, and `act`
 * applies the state changes they cause. The result must be awaited.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Reduced motion is on by default, so the score doesn't have to be waited for. A `readAnswer`
 * replaces the answer to reading the task; null lets the back end answer with the task itself. It
 * is set before rendering, so the very first read gets it.
 */
async function openTask(task: Json, viewer: Json, { reducedMotion = true, readAnswer = null as FakeAnswer | null } = {}) {
  const backEnd = createTaskBackEnd(task, viewer);
  backEnd.readAnswer = readAnswer;
  const { Wrapper, container, haptics } = kitWrapper({
    httpTransport: backEnd.transport,
    reducedMotion: createFakeReducedMotion(reducedMotion),
  });
  // Signing in comes before rendering, so the page knows its viewer from the start.
  await container.session.signIn("token", readCurrentUser(viewer));
  render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <TaskDetailScreen id={5} />
      </Wrapper>
    </QueryClientProvider>,
  );
  // Long enough for the first read to come back, yet short of the 900 ms score animation, which
  // one test relies on.
  await advance(300);
  return { backEnd, haptics };
}

/**
 * Finds by the button role, so texts and menu items with the same name don't match. It throws when
 * there is no such button, which makes each press a check as well.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
  // Dialogs and sheets open and close, answers come back, the task reloads.
  await advance(600);
}

/**
 * The paths in the order they were sent, so comparing the list also proves that nothing else was
 * posted.
 */
const posted = (backEnd: { posts: { path: string }[] }) => backEnd.posts.map((post) => post.path);

describe("task detail page", () => {
  it("shows a visitor the chance card, the facts, what they would receive and the poster", async () => {
    await openTask(
      taskJson({ match: { score: 62, tips: [], factors: { skill: true, proximity: 12.5 } }, distance_km: 2.4, applications_count: 2 }),
      ben,
    );

    expect(screen.getByLabelText("62 percent. Chance of getting this task")).toBeTruthy();
    // This visitor gets the chance card instead of the payment box.
    expect(screen.queryByText("You earn")).toBeNull();
    expect(screen.getByText("Delivery")).toBeTruthy();
    expect(screen.getByText("Deliver a parcel to Yaba")).toBeTruthy();
    expect(screen.getByLabelText("Location: Ikeja, 2.4km")).toBeTruthy();
    expect(screen.getByLabelText("Method: Poster picks · 2 applied")).toBeTruthy();
    expect(screen.getByText("You receive ₦2,325 after the ₦175 service fee.")).toBeTruthy();
    // A published task isn't under way, so there is no timeline yet.
    expect(screen.queryByText("Progress")).toBeNull();
    expect(screen.getByText("Posted by")).toBeTruthy();
    expect(screen.getByText("Ada Obi")).toBeTruthy();
    expect(screen.getByText("Phone with data")).toBeTruthy();
    expect(screen.getByText(/^Payment is held securely by Merovi/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Apply for Task" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Open chat" })).toBeNull();

    await press("Why this score");
    expect(screen.getByText("Why 62%")).toBeTruthy();
    expect(screen.getByText("Skill fit")).toBeTruthy();
    // The back end sent 12.5, and halves round away from zero.
    expect(screen.getByText("13 / 25")).toBeTruthy();
    expect(screen.getByText("30 / 30")).toBeTruthy();
  });

  it.each([
    ["reduced motion shows the score at once", true, true],
    ["otherwise the score climbs to it over 900 ms", false, false],
  ])("%s", async (_name, reducedMotion, atOnce) => {
    await openTask(taskJson({ match: { score: 62, tips: [], factors: {} } }), ben, { reducedMotion });
    // 300 ms after the page opened.
    const ring = () => within(screen.getByLabelText("62 percent. Chance of getting this task"));
    // The number is hidden from screen readers, because the ring's label already says the final
    // score; hence `includeHiddenElements`. The text must be a single string such as "62%" for
    // `replace` to work.
    const shown = () => Number(ring().getByText(/^\d+%$/, { includeHiddenElements: true }).props.children.replace("%", ""));
    // Only "below 62" is checked, so the test doesn't depend on the curve of the animation.
    if (atOnce) expect(shown()).toBe(62);
    else expect(shown()).toBeLessThan(62);
    // Together with the 300 ms already gone, this covers the whole climb.
    await advance(900);
    expect(shown()).toBe(62);
  });

  it("shows the poster the payment box, the timeline, the note and the worker", async () => {
    // There is no start time on purpose: the later submission time must still make "Started" read
    // as done below.
    await openTask(
      taskJson({
        status: "SUBMITTED",
        worker: ben,
        assigned_at: "2026-03-14T09:00:00.000Z",
        submitted_at: "2026-03-14T12:00:00.000Z",
        submission_note: "Left it with the receptionist.",
      }),
      ada,
    );
    expect(screen.getByText("You pay")).toBeTruthy();
    // Once in the payment box and once in the "Pay" row.
    expect(screen.getAllByText("₦2,500")).toHaveLength(2);
    expect(screen.getByText("Awaiting confirmation")).toBeTruthy();
    expect(screen.queryByText(/^You receive/)).toBeNull();
    expect(screen.getByText("Progress")).toBeTruthy();
    expect(screen.getByLabelText(/^Started, done/)).toBeTruthy();
    expect(screen.getByLabelText(/^Paid, not yet/)).toBeTruthy();
    expect(screen.getByText("Left it with the receptionist.")).toBeTruthy();
    expect(screen.getByText("Your worker")).toBeTruthy();
    expect(screen.getByText("Ben Okafor")).toBeTruthy();
  });

  it("shows the error with a retry and no bar when the task cannot be read", async () => {
    const { backEnd } = await openTask(taskJson(), ben, { readAnswer: refused(404, "Task not found") });
    expect(screen.getByText("Task not found")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Apply for Task" })).toBeNull();

    // Must be cleared before the retry, or the second read would be refused as well.
    backEnd.readAnswer = null;
    await press("Try again");
    expect(screen.getByText("Deliver a parcel to Yaba")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Apply for Task" })).toBeTruthy();
  });
});

describe("task action bar", () => {
  // The last column is the exact request body, key order included. A missing estimate has to go
  // out as null; an undefined field would vanish from the JSON.
  it.each([
    ["the task's estimate when no chip is tapped", 90, null, "I can complete this task today.", '{"message":"I can complete this task today.","eta_minutes":90}'],
    ["null without an estimate", null, null, "I can complete this task today.", '{"message":"I can complete this task today.","eta_minutes":null}'],
    ["the tapped chip and the trimmed message", 90, "2h", "  On my way today.  ", '{"message":"On my way today.","eta_minutes":120}'],
  ])("applies with %s", async (_name, estimate, chip, message, sent) => {
    const { backEnd, haptics } = await openTask(taskJson({ estimated_minutes: estimate }), ben);
    await press("Apply for Task");
    // Only the first name is used: "Ada Obi" becomes "Ada".
    expect(screen.getByText("Tell Ada why you're a good fit.")).toBeTruthy();
    // An estimate of 90 matches no chip, so none is lit, yet 90 is still what gets sent.
    expect(screen.queryAllByRole("button", { selected: true })).toHaveLength(0);
    if (chip) await press(chip);
    fireEvent.changeText(screen.getByLabelText("Message"), message);
    await press("Send application");

    // Comparing the whole list also shows that one tap sends one request.
    expect(backEnd.posts).toEqual([expect.objectContaining({ path: "/tasks/5/apply", text: sent })]);
    expect(screen.getByText("Application sent. We'll notify you when the poster decides.")).toBeTruthy();
    expect(screen.getByText("Application sent — waiting for poster")).toBeTruthy();
    // Applying gives no medium haptic, unlike accepting, starting and submitting.
    expect(haptics.calls).not.toContain("medium");
  });

  it("accepts an instant task after the dialog, then starts it and submits it", async () => {
    const { backEnd, haptics } = await openTask(taskJson({ accept_mode: "instant" }), ben);

    await press("Accept Task");
    expect(screen.getByText("Accept this task?")).toBeTruthy();
    // "by ASAP" is the deadline's label put into the sentence as it stands.
    expect(
      screen.getByText('You\'re committing to finish "Deliver a parcel to Yaba" by ASAP. Cancelling later lowers your completion rate.'),
    ).toBeTruthy();
    await press("Accept");
    expect(screen.getByText("Task accepted. You can start now.")).toBeTruthy();

    // The reloaded task names ben as its worker, so the bar is the worker's now.
    await press("Start task");
    expect(screen.getByText("Task started. Good luck!")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Open chat" })).toBeTruthy();

    await press("Mark as done");
    expect(screen.getByText("Mark task as done")).toBeTruthy();
    // The spaces at both ends are there to show that the note is trimmed before it is sent.
    fireEvent.changeText(screen.getByLabelText("Completion note"), "  Left it with the receptionist.  ");
    await press("Submit for confirmation");
    expect(screen.getByText("Submitted. You'll be paid when the poster confirms.")).toBeTruthy();
    expect(screen.getByText("Waiting for poster to confirm")).toBeTruthy();

    expect(posted(backEnd)).toEqual(["/tasks/5/accept", "/tasks/5/start", "/tasks/5/submit"]);
    // Accepting and starting send an empty object, not an empty body.
    expect(backEnd.posts.map((post) => post.text)).toEqual(["{}", "{}", '{"note":"Left it with the receptionist."}']);
    // One for each of the three steps that went through.
    expect(haptics.calls.filter((call) => call === "medium")).toHaveLength(3);
  });

  it("submits an empty note as the empty text", async () => {
    const { backEnd } = await openTask(taskJson({ status: "IN_PROGRESS", worker: ben }), ben);
    await press("Mark as done");
    await press("Submit for confirmation");
    // An empty note is sent as an empty string; the field is neither left out nor null.
    expect(backEnd.posts).toEqual([expect.objectContaining({ path: "/tasks/5/submit", text: '{"note":""}' })]);
  });

  it("confirms only after the dialog, names the payout there and offers the first-order sheet after", async () => {
    const { backEnd } = await openTask(taskJson({ status: "SUBMITTED", worker: ben }), ada);

    await press("Confirm & release ₦2,500");
    expect(screen.getByText("Confirm task is complete?")).toBeTruthy();
    // The button names the 2500 the poster releases, while the dialog names the 2325 that reaches
    // the worker.
    expect(screen.getByText(/^Ben Okafor will receive ₦2,325\. This can't be undone/)).toBeTruthy();
    await press("Cancel");
    // Cancelling the dialog sends nothing, and the button works again afterwards.
    expect(backEnd.posts).toHaveLength(0);

    await press("Confirm & release ₦2,500");
    await press("Confirm & pay");
    expect(posted(backEnd)).toEqual(["/tasks/5/confirm"]);
    expect(screen.getByText("Payment released. Thanks for using Merovi!")).toBeTruthy();
    // Counted after the payment went through; the cancelled first try must not have added a call.
    expect(mockFirstOrderSheet).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Rate your worker" })).toBeTruthy();
  });

  it("publishes a draft, topping up the shortfall after a 402 and trying again", async () => {
    const { backEnd } = await openTask(taskJson({ status: "DRAFT" }), ada);
    // Holds for the next publish only, so the second try gets the back end's normal answer.
    backEnd.answerNext("/tasks/5/publish", refused(402, "Top up your wallet to post this task", { shortfall: 1500 }));
    // Starts as a function that does nothing, so that it has a value for the type checker. The
    // promise below puts its real `resolve` here as soon as it is created.
    let release: (added: boolean) => void = () => undefined;
    mockShowAddMoneySheet.mockReturnValue(new Promise((resolve) => (release = resolve)));

    await press("Top up & post · ₦2,500");
    expect(mockShowAddMoneySheet).toHaveBeenCalledWith(1500);
    // The sheet is still open at this point, as its promise is unsettled, and the button must stay
    // busy for that whole time.
    expect(screen.getByRole("button", { name: "Top up & post · ₦2,500" }).props.accessibilityState).toMatchObject({ busy: true });

    // Answers that money was added, which sets off the second publish.
    await act(async () => release(true));
    await advance(600);
    expect(posted(backEnd)).toEqual(["/tasks/5/publish", "/tasks/5/publish"]);
    expect(screen.getByText("Posted. ₦2,500 is held safely until it's done.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "View applicants (0)" })).toBeTruthy();
  });

  it("stops quietly when no money is added, and offers no amount when the 402 names none", async () => {
    const { backEnd } = await openTask(taskJson({ status: "DRAFT" }), ada);
    backEnd.answerNext("/tasks/5/publish", refused(402, "Top up your wallet to post this task"));
    mockShowAddMoneySheet.mockResolvedValue(false);

    await press("Top up & post · ₦2,500");
    // Without a `shortfall` in the answer, the sheet opens with no amount instead of a guessed
    // one.
    expect(mockShowAddMoneySheet).toHaveBeenCalledWith(undefined);
    expect(posted(backEnd)).toEqual(["/tasks/5/publish"]);
    // The refusal already led to the sheet, so closing that sheet must not bring up its message as
    // an error.
    expect(screen.queryByText("Top up your wallet to post this task")).toBeNull();
    expect(screen.getByRole("button", { name: "Top up & post · ₦2,500" }).props.accessibilityState).toMatchObject({ busy: false });
  });

  // `ok([])` and `ok("done")` succeed but carry no task. They count as failures with the general
  // message, while a refusal shows the back end's own words.
  it.each([
    ["start refused", taskJson({ status: "ASSIGNED", worker: ben }), ben, "Start task", "/tasks/5/start", refused(409, "This task has already started."), "This task has already started."],
    ["start answered with no task", taskJson({ status: "ASSIGNED", worker: ben }), ben, "Start task", "/tasks/5/start", ok([]), "Something went wrong. Try again."],
    ["publish refused", taskJson({ status: "DRAFT" }), ada, "Top up & post · ₦2,500", "/tasks/5/publish", refused(409, "Only drafts can be posted."), "Only drafts can be posted."],
    ["publish answered with no task", taskJson({ status: "DRAFT" }), ada, "Top up & post · ₦2,500", "/tasks/5/publish", ok("done"), "Something went wrong. Try again."],
    ["apply refused", taskJson(), ben, "Apply for Task", "/tasks/5/apply", refused(409, "You have already applied to this task."), "You have already applied to this task."],
  ])("%s shows the message and leaves the task as it was", async (_name, task, viewer, button, path, answer, message) => {
    const { backEnd, haptics } = await openTask(task, viewer);
    backEnd.answerNext(path, answer);
    // Taken after the page has loaded, so an equal count at the end proves that a failure causes
    // no reload.
    const reads = backEnd.count("GET", "/tasks/5");

    await press(button);
    // Applying goes through its sheet first; the other buttons here send at once.
    if (button === "Apply for Task") await press("Send application");
    expect(screen.getByText(message)).toBeTruthy();
    expect(backEnd.count("GET", "/tasks/5")).toBe(reads);
    expect(haptics.calls).not.toContain("medium");
    // The same button is back and can be pressed again.
    expect(screen.getByRole("button", { name: button }).props.accessibilityState).toMatchObject({ busy: false });
  });

  // In the last case `has_rated` is what makes the bar offer the chat instead of the rating page.
  it.each([
    ["the applicants page", taskJson({ applications_count: 3 }), ada, "View applicants (3)", "/tasks/5/applicants"],
    ["the rating page", taskJson({ status: "COMPLETED", worker: ben }), ben, "Rate the poster", "/tasks/5/rate"],
    ["the chat", taskJson({ status: "COMPLETED", worker: ben, has_rated: true }), ben, "Open chat", "/tasks/5/chat"],
  ])("opens %s on top of the task", async (_name, task, viewer, button, path) => {
    await openTask(task, viewer);
    await press(button);
    expect(mockRouter.push).toHaveBeenCalledWith(path);
  });
});

describe("task options menu", () => {
  // Menu entries have the role `menuitem`, so `press` can't find them. The wait lets the menu
  // close and the dialog or page that follows appear.
  async function choose(item: string) {
    await press("More options");
    await act(async () => {
      fireEvent.press(screen.getByRole("menuitem", { name: item }));
    });
    await advance(300);
  }

  // A weekly repeat gives the poster an entry to stop it, but must not give a visitor a menu.
  it.each([
    ["a visitor, whatever the task", taskJson({ recurrence: "weekly" }), ben],
    ["a worker on paid work", taskJson({ status: "COMPLETED", worker: ben }), ben],
  ])("is not there for %s", async (_name, task, viewer) => {
    await openTask(task, viewer);
    expect(screen.queryByRole("button", { name: "More options" })).toBeNull();
  });

  it("cancels an open task with a null reason after saying what comes back, then reloads it", async () => {
    const { backEnd } = await openTask(taskJson(), ada);
    // Answers the cancel request itself; the reload that follows reads `backEnd.task`, which is
    // changed separately below.
    backEnd.answerNext("/tasks/5/cancel", ok(taskJson({ status: "CANCELLED" })));
    await choose("Cancel task");
    expect(screen.getByText("Cancel this task?")).toBeTruthy();
    expect(screen.getByText("₦2,500 will be returned to your wallet.")).toBeTruthy();
    // Has to be set before the dialog is confirmed, because the page reads the task again right
    // after the cancel.
    backEnd.task = taskJson({ status: "CANCELLED" });
    // The dialog's button has the same name as the menu entry chosen before; their roles tell them
    // apart.
    await press("Cancel task");

    // The reason is sent as null, not left out.
    expect(backEnd.posts.map((post) => [post.path, post.text])).toEqual([["/tasks/5/cancel", '{"reason":null}']]);
    expect(screen.getByText("Task cancelled and refunded.")).toBeTruthy();
    expect(screen.getByText("Cancelled")).toBeTruthy();
    // A cancelled task has nothing left to offer in the menu.
    expect(screen.queryByRole("button", { name: "More options" })).toBeNull();
  });

  it("stops a repeat for the poster and leaves the task as it is", async () => {
    const { backEnd } = await openTask(taskJson({ status: "COMPLETED", worker: ben, recurrence: "monthly", has_rated: true }), ada);
    // Only the answer to the request says "none"; the stored task keeps its monthly repeat.
    backEnd.answerNext("/tasks/5/stop-recurring", ok(taskJson({ status: "COMPLETED", recurrence: "none" })));
    await choose("Stop repeating");
    expect(screen.getByText("This task won't be posted again. The current one stays as it is.")).toBeTruthy();
    await press("Stop repeating");
    expect(posted(backEnd)).toEqual(["/tasks/5/stop-recurring"]);
    expect(screen.getByText("This task will no longer repeat.")).toBeTruthy();
  });

  it("closes without doing anything when tapped outside", async () => {
    const { backEnd } = await openTask(taskJson(), ada);
    await press("More options");
    expect(screen.getByRole("menuitem", { name: "Cancel task" })).toBeTruthy();
    // The area outside the menu is a button with this name, so screen readers can close the menu
    // too.
    await press("Dismiss");
    expect(screen.queryByRole("menuitem", { name: "Cancel task" })).toBeNull();
    expect(backEnd.posts).toEqual([]);
  });

  it("opens the report page for the worker", async () => {
    await openTask(taskJson({ status: "IN_PROGRESS", worker: ben }), ben);
    // Opens its page without a dialog in between.
    await choose("Report a problem");
    expect(mockRouter.push).toHaveBeenCalledWith("/tasks/5/dispute");
  });

  it("keeps the task as it was when the cancel is refused", async () => {
    const { backEnd } = await openTask(taskJson(), ada);
    backEnd.answerNext("/tasks/5/cancel", refused(409, "This task can't be cancelled now: someone is on it."));
    await choose("Cancel task");
    await press("Cancel task");
    expect(screen.getByText("This task can't be cancelled now: someone is on it.")).toBeTruthy();
    // The menu is still there because the task is still open, so the poster can try again.
    expect(screen.getByRole("button", { name: "More options" })).toBeTruthy();
  });
});
