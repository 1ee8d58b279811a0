/*
 * Renders the home page inside a small set of routes, with a fake HTTP transport answering its
 * requests and fake timers moving time. mountHome wires the answers, the session and the starting
 * filter together before the first render, then lets the first loads finish. Tests press buttons
 * by their accessible names, advance time so that the answers arrive, and read the result from the
 * screen, the recorded requests, the route or the session. Answers given as functions run at
 * request time, so a test can turn a failure into a success halfway by changing a local flag.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { ScrollView, Text } from "react-native";

import type { AppContainer } from "@/app/container";
import { readCurrentUser } from "@/core/models/user";
import { createFakeAppLifecycle, type FakeAppLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle.fake";
import { createFakeHttpTransport, type FakeAnswer, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { renderRoutes } from "@/test/render-routes";
import { createTestContainer } from "@/test/test-container";

import { HomeScreen } from "./home-screen";
import { TaskFilter } from "../task-filter";

// The fake is loaded with require inside the factory because Jest hoists mocks above the imports,
// where an imported name would not be ready yet.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));

beforeAll(preloadIconFonts);
// Timers are faked before mounting, so that delays started by the page wait for advance instead of
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promises settle between timers, and act applies the state updates
 * they cause before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function envelope(data: unknown): FakeAnswer {
  return { status: 200, body: { status: true, message: "OK", data } };
}

const serverError: FakeAnswer = { status: 500, body: { status: false, message: "The feed is resting" } };
/**
 * The 200 ms delay leaves a moment in which the reload is still running, so a test can see the
 * refresh indicator open before it closes.
 */
const slowServerError: FakeAnswer = { ...serverError, headersAfterMs: 200 };

/**
 * The extra fields are spread last and so replace the defaults, such as the title or the status.
 */
function taskJson(id: number, extra: Record<string, unknown> = {}) {
  return { id, title: `Task number ${id}`, budget: 1000 + id, status: "PUBLISHED", location_name: "Yaba", ...extra };
}

/**
 * Ids run from 1 to count. A page of 20 or more reports has_more, so pageOf(20) promises another
 * page and pageOf(2) does not.
 */
function pageOf(count: number, extra: Record<string, unknown> = {}): FakeAnswer {
  return envelope({ items: Array.from({ length: count }, (_, i) => taskJson(i + 1, extra)), page: 1, has_more: count >= 20, total: count });
}

interface HomeSetup {
  /** The answer to GET /tasks for each query. */
  feed?: (query: URLSearchParams) => FakeAnswer;
  active?: unknown[];
  /** Null: a session whose user could not be read at start. */
  user?: Record<string, unknown> | null;
  catalog?: unknown;
  filter?: TaskFilter;
  me?: () => FakeAnswer;
  wallet?: () => FakeAnswer;
  appLifecycle?: FakeAppLifecycle;
}

interface MountedHome {
  container: AppContainer;
  api: FakeHttpTransport;
  feedQueries(): URLSearchParams[];
  getPathname(): string;
}

const notFound: FakeAnswer = { status: 404, body: { status: false, message: "Not found" } };

/**
 * Everything is set before renderRoutes, so the first requests already go out with the signed-in
 * session and the given filter. The user fields of a test are laid over Ada's defaults, while
 * user: null keeps the session signed in without a user. Catalog, profile and wallet answer 404
 * unless the test supplies them.
 */
async function mountHome({ feed = () => pageOf(20), active = [], user = {}, catalog, filter, me, wallet, appLifecycle }: HomeSetup = {}): Promise<MountedHome> {
  const api = createFakeHttpTransport((request) => {
    const url = new URL(request.url);
    // With the version prefix removed, "/tasks" and "/me/tasks" are compared as whole paths, so
    // the feed and the active tasks get separate answers.
    const path = url.pathname.replace(/^\/api\/v1/, "");
    if (path === "/tasks") return feed(url.searchParams);
    if (path === "/me/tasks") return envelope(active);
    if (path === "/catalog" && catalog) return envelope(catalog);
    if (path === "/me" && me) return me();
    if (path === "/wallet" && wallet) return wallet();
    return notFound;
  });
  const container = createTestContainer({ httpTransport: api, ...(appLifecycle ? { appLifecycle } : {}) });
  container.session.store.setState(
    {
      status: "signedIn",
      token: "token",
      user:
        user === null
          ? null
          : readCurrentUser({ id: 1, email: "ada@example.com", full_name: "Ada Obi", country: "NG", location_name: "Ikeja", ...user }),
    },
    true,
  );
  if (filter) container.taskFilter.getState().setFilter(filter);

  const result = renderRoutes({
    container,
    initialUrl: "/home",
    routes: {
        home: () => <HomeScreen />,
        explore: () => <Text>Explore page</Text>,
        post: () => <Text>Post page</Text>,
        "tasks/[id]": () => <Text>Task page</Text>,
      
    },
  });
  // Gives the first loads time to answer, so tests start from a settled page and not from
  // skeletons.
  await advance(50);
  return {
    container,
    api,
    feedQueries: () =>
      api.requests.map((request) => new URL(request.url)).filter((url) => url.pathname.endsWith("/tasks")).map((url) => url.searchParams),
    getPathname: result.getPathname,
  };
}

/**
 * Task cards are recognised by ", pays " in their label. The active-task banner is a button too,
 * but its label lacks that part and is not counted.
 */
const taskCards = () => screen.queryAllByRole("button", { name: /, pays / });

async function tap(name: string) {
  fireEvent.press(screen.getByRole("button", { name }));
  await advance(50);
}

// A card's own text may read "Online" too; the tab is the button labelled just that.
const feedTab = (label: string) =>
  screen.getAllByRole("button", { name: label }).find((button) => button.props.accessibilityLabel === label)!;

async function tapTab(label: string) {
  fireEvent.press(feedTab(label));
  await advance(50);
}

describe("HomeScreen feed", () => {
  // A full page of 20 is cut to the limit of 6, while a page of 2 is shown whole.
  it.each([
    [20, 6],
    [2, 2],
  ])("lists %p tasks of the first page as %p cards", async (count, shown) => {
    await mountHome({ feed: () => pageOf(count) });
    expect(taskCards()).toHaveLength(shown);
  });

  it("reloads the feed on every tab tap, the selected tab too, and lists what each load answers", async () => {
    const home = await mountHome({
      // Three remote tasks against four others make the two answers distinguishable by card count
      // alone.
      feed: (query) => (query.get("filter") === "online" ? pageOf(3, { is_remote: true, title: "Remote job" }) : pageOf(4)),
    });
    expect(taskCards()).toHaveLength(4);

    await tapTab("Online");
    expect(home.feedQueries().at(-1)?.get("filter")).toBe("online");
    expect(taskCards()).toHaveLength(3);
    expect(taskCards().every((card) => /^Remote job, pays .*, Online/.test(card.props.accessibilityLabel))).toBe(true);
    expect(feedTab("Online")).toBeSelected();
    expect(feedTab("For you")).not.toBeSelected();

    // Counted just before the second tap on Online, so exactly one more request proves that an
    // unchanged filter still reloads.
    const loads = home.feedQueries().length;
    await tapTab("Online");
    expect(home.feedQueries()).toHaveLength(loads + 1);

    await tapTab("For you");
    // URLSearchParams.get gives null for a missing parameter: the "For you" feed is asked for by
    // leaving filter out, not by sending an empty one.
    expect(home.feedQueries().at(-1)?.get("filter")).toBeNull();
    expect(taskCards()).toHaveLength(4);
  });

  it("shows a failed feed in the feed's place alone, and Try again loads it again", async () => {
    let fail = true;
    await mountHome({ feed: () => (fail ? serverError : pageOf(2)) });
    expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
    expect(screen.getByText("The feed is resting")).toBeOnTheScreen();
    // The section heading and the search bar must survive the failure, because the error belongs
    // to the feed section and not to the page.
    expect(screen.getByRole("header", { name: "Tasks for you" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Search tasks" })).toBeOnTheScreen();

    fail = false;
    await tap("Try again");
    expect(screen.queryByText("Couldn't load this")).toBeNull();
    expect(taskCards()).toHaveLength(2);
  });

  it("offers Clear filters on an empty feed, which goes back to the initial filter", async () => {
    const home = await mountHome({
      // The answer depends on min_pay: the starting filter carries 1000 and gets an empty page,
      // and the cleared filter gets two tasks.
      feed: (query) => (query.get("min_pay") ? pageOf(0) : pageOf(2)),
      filter: new TaskFilter({ filter: "online", minPay: 1000, q: "flyer" }),
    });
    expect(screen.getByText("No tasks match right now")).toBeOnTheScreen();

    await tap("Clear filters");
    expect(home.container.taskFilter.getState().filter.equals(TaskFilter.initial)).toBe(true);
    // With page as the sole remaining key, the tab, the minimum pay and the search text have all
    // been dropped from the request.
    expect([...home.feedQueries().at(-1)!.keys()].sort()).toEqual(["page"]);
    expect(taskCards()).toHaveLength(2);
  });

  it("closes the pull-to-refresh indicator when the reload fails", async () => {
    let fail = false;
    const home = await mountHome({ feed: () => (fail ? slowServerError : pageOf(2)) });
    // A function, because a new render brings new props; a control kept from before the pull would
    // go on showing the old refreshing value.
    const refreshControl = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl;

    fail = true;
    const loads = home.feedQueries().length;
    // The pull starts without moving the clock, so the answer due after 200 ms is still
    // outstanding when refreshing is checked. The 250 ms that follow carry it past the failure.
    await act(async () => {
      refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    await advance(250);
    expect(home.feedQueries().length).toBeGreaterThan(loads);
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe("HomeScreen banner and intents", () => {
  const activeTask = taskJson(42, { title: "Queue at the passport office", status: "IN_PROGRESS", worker_payout: 3600 });

  // Both cases have the same active task; the user's scheduled deletion alone decides whether the
  // banner appears.
  it.each([
    ["shows the first active task without a scheduled deletion", {}, true],
    ["gives its place to the deletion when one is scheduled", { deletion_scheduled_for: "2026-04-01T00:00:00Z" }, false],
  ])("%s", async (_case, user, banner) => {
    await mountHome({ active: [activeTask], user });
    expect(screen.queryByText("Your active task") !== null).toBe(banner);
    expect(screen.queryByText("Queue at the passport office") !== null).toBe(banner);
  });

  it("opens the active task from its banner", async () => {
    const home = await mountHome({ active: [activeTask] });
    await tap("Your active task: Queue at the passport office");
    expect(home.getPathname()).toBe("/tasks/42");
  });

  it("shows one tile per intent, shortening all but Wait for me, and opens the wizard with the intent", async () => {
    const catalog = {
      categories: [],
      intents: [
        { slug: "wait-for-me", title: "Wait for me", example: "Hold my place in the bank queue" },
        { slug: "deliver-it", title: "Deliver for me", example: "Take a parcel to Yaba" },
      ],
    };
    const home = await mountHome({ catalog });
    expect(screen.getByText("I need someone to…")).toBeOnTheScreen();
    expect(screen.getByText("Wait for me")).toBeOnTheScreen();
    expect(screen.getByText("Deliver")).toBeOnTheScreen();

    // The button keeps the full title and the example in its accessible name, although the tile
    // visibly reads "Deliver".
    await tap("Deliver for me. Take a parcel to Yaba");
    expect(home.getPathname()).toBe("/post");
  });

  // No catalog answer is configured here, so the request gets 404 and the heading has to disappear
  // along with the tiles.
  it("shows no intents row without a catalog", async () => {
    await mountHome();
    expect(screen.queryByText("I need someone to…")).toBeNull();
  });
});

describe("HomeScreen after a start that could not read the user", () => {
  // A Kenyan user, unlike the Nigerian default, so a restored profile also shows as a change of
  // currency.
  const kenyan = { id: 5, full_name: "Wanjiru Kamau", country: "KE", location_name: "Westlands", is_profile_complete: true };
  const offline: FakeAnswer = { fail: "network" };

  const pull = () =>
    act(async () => {
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
  // Emits the pause first, so the app goes through a whole trip to the background and back.
  const foreground = (lifecycle: FakeAppLifecycle) =>
    act(async () => {
      lifecycle.emit("paused");
      lifecycle.emit("resumed");
    });

  // The three ways share one scenario: a start without a user, a retry that fails while offline,
  // then a successful read by the way under test.
  it.each<[string, (lifecycle: FakeAppLifecycle) => Promise<void>]>([
    ["Try again", () => tap("Try again")],
    ["a pull to refresh", () => pull()],
    ["coming back to the foreground", (lifecycle) => foreground(lifecycle)],
  ])("says so with the profile's texts, and %s brings back the user, the market and the balance", async (_way, readAgain) => {
    let online = false;
    const appLifecycle = createFakeAppLifecycle();
    const home = await mountHome({
      user: null,
      me: () => (online ? envelope(kenyan) : offline),
      wallet: () => (online ? envelope({ available: 25000, pending: 1200, escrow: 0 }) : offline),
      appLifecycle,
    });
    expect(screen.getByText("Couldn't load your profile")).toBeOnTheScreen();
    expect(screen.getByText("Check your connection and try again.")).toBeOnTheScreen();
    expect(screen.getByText("Hello")).toBeOnTheScreen();
    expect(screen.getByLabelText("Available balance unknown")).toBeOnTheScreen();

    // Still offline: the card stays and nothing claims a balance.
    await tap("Try again");
    expect(screen.getByText("Couldn't load your profile")).toBeOnTheScreen();
    expect(screen.getByLabelText("Available balance unknown")).toBeOnTheScreen();

    // Flipped after the failed retry, so the recovery below can come from nothing but the way
    // being tested.
    online = true;
    await readAgain(appLifecycle);
    await advance(50);
    expect(screen.queryByText("Couldn't load your profile")).toBeNull();
    expect(screen.getByText("Hi Wanjiru")).toBeOnTheScreen();
    // The amount is left open: what matters is that the headline has moved to the currency of the
    // user just read.
    expect(screen.getByText(/^Need KSh /)).toBeOnTheScreen();
    expect(screen.getByLabelText("Available balance KSh 25,000")).toBeOnTheScreen();
    expect(home.container.session.state.user?.country).toBe("KE");
  });
});
