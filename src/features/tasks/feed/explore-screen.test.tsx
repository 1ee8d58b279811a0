/*
 * Drives the whole explore screen inside a router, with a test container whose HTTP transport
 * answers from fixed data. Each test mounts through mountExplore, types or presses, moves the fake
 * clock on, and then looks at three places: the queries sent to the tasks endpoint, the shared
 * filter store and what is on the screen. Time never passes by itself here, so a debounce or an
 * answer shows only after advance has run.
 */
import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";

import type { AppContainer } from "@/app/container";
import { readCurrentUser } from "@/core/models/user";
import { createFakeHttpTransport, type FakeAnswer, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { renderRoutes } from "@/test/render-routes";
import { createTestContainer } from "@/test/test-container";

import { ExploreScreen } from "./explore-screen";
import { TaskFilter } from "../task-filter";

// Jest lifts these mocks above the imports, so the factories have to load what they need
// themselves.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));
// Nothing is laid out under jest: the list measures a fixed window and fixed rows instead.
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () => ({
  ...jest.requireActual("@shopify/flash-list/dist/recyclerview/utils/measureLayout"),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 250 }),
}));

// Runs before the first beforeEach, and so still on the real clock.
beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promises settle between timers, which the request chain needs, and act
 * applies the state updates that follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function envelope(data: unknown): FakeAnswer {
  return { status: 200, body: { status: true, message: "OK", data } };
}

/**
 * Ids start from 1 whatever page was asked for. With hasMore true, a feed function should answer
 * by page number: the same ids again would be dropped as already listed.
 */
function pageOf(count: number, hasMore = false): FakeAnswer {
  const items = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `Task number ${i + 1}`, budget: 1500, status: "PUBLISHED" }));
  return envelope({ items, page: 1, has_more: hasMore, total: count });
}

/**
 * Both names hold more than one word, so the tests can tell the short text on a tile ("Errands")
 * from its full accessible name ("Errands & Delivery").
 */
const categories = [
  { id: 1, slug: "errands", name: "Errands & Delivery", icon: "errands" },
  { id: 2, slug: "digital", name: "Digital, Online", icon: "digital" },
];

/**
 * Holds services for "errands" only. The missing "digital" entry is what the test of a category
 * without services relies on.
 */
const catalog = {
  categories: [
    {
      id: 1,
      slug: "errands",
      name: "Errands & Delivery",
      services: [
        { id: 11, slug: "queue-standing", name: "Queue standing" },
        { id: 12, slug: "market-runs", name: "Market runs" },
      ],
    },
  ],
  intents: [],
};

interface Mounted {
  container: AppContainer;
  api: FakeHttpTransport;
  feedQueries(): URLSearchParams[];
  getPathname(): string;
}

async function mountExplore({
  feed = () => pageOf(3),
  filter,
}: { feed?: (query: URLSearchParams) => FakeAnswer; filter?: TaskFilter } = {}): Promise<Mounted> {
  const api = createFakeHttpTransport((request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/v1/, "");
    if (path === "/tasks") return feed(url.searchParams);
    if (path === "/categories") return envelope(categories);
    if (path === "/catalog") return envelope(catalog);
    // Any other request still gets an answer, so none is left hanging.
    return { status: 404, body: { status: false, message: "Not found" } };
  });
  const container = createTestContainer({ httpTransport: api });
  // The session is in place before the render, because the first page is requested as soon as the
  // screen mounts and its query is built from the user.
  container.session.store.setState(
    { status: "signedIn", token: "token", user: readCurrentUser({ id: 1, email: "ada@example.com", country: "NG", lat: 6.6, lng: 3.35 }) },
    true,
  );
  // Also written before the render: the search field takes its text from the store only once, at
  // mount, and the first request should already carry the filter.
  if (filter) container.taskFilter.getState().setFilter(filter);

  const result = renderRoutes({
    container,
    initialUrl: "/explore",
    routes: {
        explore: () => <ExploreScreen />,
        map: () => <Text>Map page</Text>,
        "tasks/[id]": () => <Text>Task page</Text>,
      
    },
  });
  // Gives the first requests time to be answered, so tests start from a loaded list.
  await advance(50);
  return {
    container,
    api,
    // Read afresh at every call, so the list grows as the screen loads. Tests that count new loads
    // note its length first.
    feedQueries: () =>
      api.requests.map((request) => new URL(request.url)).filter((url) => url.pathname.endsWith("/tasks")).map((url) => url.searchParams),
    getPathname: result.getPathname,
  };
}

const searchBox = () => screen.getByLabelText("Search tasks");
const button = (name: string) => screen.getByRole("button", { name });

async function press(name: string) {
  fireEvent.press(button(name));
  await advance(50);
}

describe("ExploreScreen search", () => {
  it("writes two quick letters once, together, and reloads once", async () => {
    const explore = await mountExplore();
    const loads = explore.feedQueries().length;
    const writes = explore.container.taskFilter.getState().generation;

    fireEvent.changeText(searchBox(), "f");
    await advance(200);
    fireEvent.changeText(searchBox(), "fl ");
    // The second letter restarted the wait, so 549 ms after the first letter and 349 ms after the
    // second nothing has been sent.
    await advance(349);
    expect(explore.feedQueries()).toHaveLength(loads);

    await advance(1);
    // A single write for both letters, with the trailing space of "fl " trimmed off.
    expect(explore.container.taskFilter.getState()).toMatchObject({ generation: writes + 1, filter: { q: "fl" } });
    expect(explore.feedQueries().slice(loads).map((query) => query.get("q"))).toEqual(["fl"]);
  });

  it("clears with its clear button and, 350 ms later, loads again without a search text", async () => {
    const explore = await mountExplore({ filter: new TaskFilter({ q: "flyer" }) });
    expect(searchBox().props.value).toBe("flyer");
    expect(explore.feedQueries().at(-1)?.get("q")).toBe("flyer");

    await press("Clear search");
    expect(searchBox().props.value).toBe("");
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
    // The press has already moved the clock 50 ms, so this goes safely past the 350 ms of the
    // debounce.
    await advance(350);
    expect(explore.container.taskFilter.getState().filter.q).toBe("");
    // An empty search text leaves the parameter out of the query altogether.
    expect(explore.feedQueries().at(-1)?.has("q")).toBe(false);
  });

  it("Clear filters empties the field without a search and writes the initial filter", async () => {
    const explore = await mountExplore({
      // The list is empty for as long as a minimum pay is sent, which brings up the empty view and
      // its "Clear filters" button. Two tasks come back once the filter is gone.
      feed: (query) => (query.get("min_pay") ? pageOf(0) : pageOf(2)),
      filter: new TaskFilter({ minPay: 1000, category: "errands" }),
    });
    expect(screen.getByText("Nothing here yet")).toBeOnTheScreen();
    // Starts a debounce that is still running when the filters are cleared.
    fireEvent.changeText(searchBox(), "cake");

    await press("Clear filters");
    expect(searchBox().props.value).toBe("");
    // Long enough for the "cake" search to have fired if its timer had survived.
    await advance(400);
    const state = explore.container.taskFilter.getState();
    // The pending search was dropped with the field's text: no "cake" came after.
    expect(state.filter.equals(new TaskFilter())).toBe(true);
    expect(explore.feedQueries().every((query) => !query.has("q"))).toBe(true);
    // Cards are found by the ", pays " in their accessible name, which sets them apart from the
    // other buttons.
    expect(screen.getAllByRole("button", { name: /, pays / })).toHaveLength(2);
  });
});

describe("ExploreScreen list", () => {
  it.each([
    [1, "You've seen all 1 tasks"],
    [3, "You've seen all 3 tasks"],
  ])("ends a list of %p with %p", async (count, text) => {
    await mountExplore({ feed: () => pageOf(count) });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it("opens a task from its card", async () => {
    const explore = await mountExplore();
    fireEvent.press(screen.getByRole("button", { name: /^Task number 2, pays / }));
    await advance(50);
    expect(explore.getPathname()).toBe("/tasks/2");
  });

  it("starts again from page 1 when another screen writes the filter", async () => {
    // One row for "today" against three otherwise, so the closing text proves that the new list
    // replaced the old one.
    const explore = await mountExplore({ feed: (query) => pageOf(query.get("filter") === "today" ? 1 : 3) });
    // Written straight to the store, past the screen's own controls: only its subscription can
    // notice.
    act(() => explore.container.taskFilter.getState().setFilter(new TaskFilter({ filter: "today" })));
    await advance(50);
    expect(explore.feedQueries().at(-1)?.get("page")).toBe("1");
    expect(screen.getByText("You've seen all 1 tasks")).toBeOnTheScreen();
  });
});

describe("ExploreScreen chips", () => {
  it("selects a category and shows its services, and a second tap clears both", async () => {
    const explore = await mountExplore();
    const filter = () => explore.container.taskFilter.getState().filter;
    expect(screen.getByText("Errands")).toBeOnTheScreen();
    expect(screen.getByText("Digital")).toBeOnTheScreen();

    await press("Errands & Delivery");
    expect(filter().category).toBe("errands");
    expect(button("Errands & Delivery")).toBeSelected();
    await press("Market runs");
    expect(filter()).toMatchObject({ category: "errands", service: "market-runs" });
    expect(explore.feedQueries().at(-1)?.get("service")).toBe("market-runs");

    // The service was chosen under this category, so it has to go together with it.
    await press("Errands & Delivery");
    expect(filter()).toMatchObject({ category: undefined, service: undefined });
    expect(screen.queryByText("Market runs")).toBeNull();
  });

  it("shows no service chips for a category the catalog lacks", async () => {
    await mountExplore({ filter: new TaskFilter({ category: "digital" }) });
    expect(button("Digital, Online")).toBeSelected();
    expect(screen.queryByText("Queue standing")).toBeNull();
  });

  it("offers the market's minimum-pay steps, and a second tap clears the one chosen", async () => {
    const explore = await mountExplore();
    const minPay = () => explore.container.taskFilter.getState().filter.minPay;
    // Compared as a list of booleans, so a failure shows which of the three steps is missing.
    expect(["₦1K+", "₦2K+", "₦5K+"].map((label) => screen.queryByText(label) !== null)).toEqual([true, true, true]);

    await press("₦2K+");
    expect(minPay()).toBe(2000);
    await press("₦2K+");
    expect(minPay()).toBeUndefined();
  });

  // The boolean tells whether a badge is expected. Latitude, longitude and name of an area count
  // as one filter, while search text, category, service and feed tab have their own controls and
  // count as none.
  it.each<[string, boolean, TaskFilter]>([
    ["a minimum pay", true, new TaskFilter({ minPay: 1000 })],
    ["a maximum pay", true, new TaskFilter({ maxPay: 1500 })],
    ["a distance", true, new TaskFilter({ radiusKm: 5 })],
    ["a chosen area", true, new TaskFilter({ lat: 6.5, lng: 3.37, areaName: "Yaba" })],
    ["a search text, category, service and feed tab", false, new TaskFilter({ q: "flyer", category: "errands", service: "market-runs", filter: "today" })],
  ])("badges the Filters button for %s: %p", async (_case, badged, filter) => {
    await mountExplore({ filter });
    // Looked up inside the button, so a "1" elsewhere on the screen cannot satisfy it. A badge
    // with any other number would fail the first four cases.
    expect(within(button("Filters")).queryByText("1") !== null).toBe(badged);
  });
});
