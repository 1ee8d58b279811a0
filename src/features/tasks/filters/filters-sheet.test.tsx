/*
 * Exercises the filters sheet from the press that opens it to the filter left in the store, with
 * the HTTP transport, the map view and the place picker replaced by fakes. Each test calls
 * openSheet, which signs a user in, stores a filter, renders a button and presses it. The helpers
 * then press buttons or step sliders, and the assertions read the screen, the store or the fake
 * map's recorded commands. Timers are fake, so nothing animated or delayed moves on until a helper
 * advances the clock.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, StyleSheet, Text } from "react-native";

import type { AppContainer } from "@/app/container";
import type { Place } from "@/core/models/place";
import { readCurrentUser } from "@/core/models/user";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { lastFakeMap } from "@/core/platform/map-view/map-view.fake";
import { useFeedback } from "@/core/ui/feedback";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { showFiltersSheet } from "./filters-sheet";
import { previewColorMatrix, radiusBounds } from "./filters-sheet-rules";
import { TaskFilter } from "../task-filter";

// Jest hoists this call above the imports, so the fake is loaded with require inside the factory
// instead of through an import binding.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));

// The place picker is its own sheet with its own tests; here it answers what the test says.
const mockPickPlace = jest.fn<Promise<Place | undefined>, [string]>();
// The factory can use mockPickPlace because Jest lets hoisted factories reach outer names that
// start with "mock". It is read only when usePlacePicker runs, by which time the constant is
// initialised.
jest.mock("@/core/location/place-picker", () => ({ usePlacePicker: () => mockPickPlace }));

beforeAll(preloadIconFonts);
// The reset also drops answers queued with mockResolvedValueOnce, so one that a test left unused
// cannot reach the next test.
beforeEach(() => {
  jest.useFakeTimers();
  mockPickPlace.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers, and act flushes the state updates
 * they cause before the caller asserts.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Doubles as the default user's saved position. The rules compare coordinates exactly, so a picked
 * place must carry these same numbers to count as the user's own position.
 */
const ikeja = { lat: 6.6, lng: 3.35 };
// The preview map's label is drawn but hidden from screen readers.
const hidden = { includeHiddenElements: true };

/**
 * Without a position the user is signed in but has no coordinates, so homePlace gives no place.
 * The true argument makes setState replace the whole session state instead of merging into it.
 */
function signIn(container: AppContainer, position: { lat?: number; lng?: number; location_name?: string } = {}) {
  const user = readCurrentUser({ id: 7, email: "ada@example.com", full_name: "Ada Obi", country: "NG", is_profile_complete: true, ...position });
  container.session.store.setState({ status: "signedIn", token: "token", user }, true);
}

/**
 * useFeedback is a hook, so it needs a component below the Wrapper to run in. The sheet's promise
 * goes to onResult, which lets tests tell an applied filter from a dismissal.
 */
function Opener({ container, onResult }: { container: AppContainer; onResult: (applied: boolean) => void }) {
  const feedback = useFeedback();
  return (
    <Pressable accessibilityRole="button" onPress={() => void showFiltersSheet(container, feedback).then(onResult)}>
      <Text>Open filters</Text>
    </Pressable>
  );
}

interface Setup {
  stored?: TaskFilter;
  /**
   * Left out, this means a user in Ikeja; an empty object signs in a user without a position; null
   * skips signing in.
   */
  user?: { lat?: number; lng?: number; location_name?: string } | null;
  /** The nearby tasks' budgets, or a failed load. */
  budgets?: number[] | "fail";
}

async function openSheet({ stored = TaskFilter.initial, user = { ...ikeja, location_name: "Ikeja" }, budgets = [] }: Setup = {}) {
  const transport = createFakeHttpTransport((request) => {
    // Any path that does not end in /tasks gets a 404, so the budgets below answer the nearby
    // tasks request alone.
    if (!new URL(request.url).pathname.endsWith("/tasks")) return { status: 404, body: { status: false, message: "Not found" } };
    if (budgets === "fail") return { status: 500, body: { status: false, message: "Server error" } };
    return { status: 200, body: { status: true, data: budgets.map((budget, id) => ({ id, title: `Task ${id}`, budget })) } };
  });
  const { Wrapper, container, backButton } = kitWrapper({ httpTransport: transport });
  // The user and the stored filter must both be set before the sheet opens, because it computes
  // its opening state once, on its first render.
  if (user) signIn(container, user);
  const store = container.taskFilter;
  store.getState().setFilter(stored);
  // Read after setFilter above, so the setup's own write is not counted by writes().
  const writesBefore = store.getState().generation;
  const onResult = jest.fn();
  render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <Opener container={container} onResult={onResult} />
      </Wrapper>
    </QueryClientProvider>,
  );
  // The async act also settles the promise work that the press starts, which a synchronous act
  // would leave pending.
  await act(async () => {
    fireEvent.press(screen.getByText("Open filters"));
  });
  // The sheet's rise, the nearby budgets and the bars' growth.
  await advance(500);
  return {
    store,
    backButton,
    transport,
    onResult,
    // A function rather than a number, so the count is taken when the test asks and not when the
    // sheet opened.
    writes: () => store.getState().generation - writesBefore,
  };
}

/**
 * Moves a slider by whole divisions through its accessibility action. With a pay scale of 500 to
 * 2,000 and 40 divisions a step is 37.5; for distance, 29 divisions over 1 to 30 km make it 1 km.
 * The label is looked up again on each pass, so every step uses the handler of the latest render.
 */
const step = (label: string, actionName: "increment" | "decrement", times = 1) => {
  for (let i = 0; i < times; i++) {
    fireEvent(screen.getByLabelText(label), "accessibilityAction", { nativeEvent: { actionName } });
  }
};

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
  // Gives a closing sheet or a change of the bars' colour time to finish before the caller looks
  // at the screen.
  await advance(500);
}

describe("filters sheet", () => {
  it("opens on the defaults and applies a filter without limits, keeping the tab and dropping the service", async () => {
    // The service is set only to prove that Apply drops it; the tab, category and search text must
    // survive.
    const stored = new TaskFilter({ filter: "online", category: "errands", service: "shopping", q: "flyer" });
    const { store, onResult } = await openSheet({ stored });

    expect(screen.getByText("Filters")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Use my location or search: Ikeja. Change" })).toBeTruthy();
    expect(screen.getByText("₦500 – ₦2,000+")).toBeTruthy();
    // One match is the Distance section's value and the other is the preview map's label, which is
    // found only with hidden elements included.
    expect(screen.getAllByText("Any distance", hidden)).toHaveLength(2);
    expect(screen.getByText("Online tasks are always included.")).toBeTruthy();

    await press("Apply");
    const written = store.getState().filter;
    // Neither slider was moved and the place is the user's own, so no pay, radius or area may
    // appear in the query.
    expect(written.toQuery()).toEqual(new TaskFilter({ filter: "online", category: "errands", q: "flyer" }).toQuery());
    expect(onResult).toHaveBeenCalledWith(true);
    expect(screen.queryByText("Filters")).toBeNull();
  });

  it("writes the moved sliders on Apply, rounded", async () => {
    const { store } = await openSheet();
    step("Lowest pay", "increment", 2);
    step("Highest pay", "decrement");
    // No distance is set yet, so the slider stands at its top of 30 km and three steps down give
    // 27.
    step("Distance", "decrement", 3);

    // Two steps up from 500 give 575. One step down from 2,000 gives 1,962.5, shown and stored as
    // 1,963. The plus sign goes because the end is now below the top.
    expect(screen.getByText("₦575 – ₦1,963")).toBeTruthy();
    expect(screen.getByText("Within 27 km")).toBeTruthy();
    expect(screen.getByText("27 km radius", hidden)).toBeTruthy();

    await press("Apply");
    // The latitude stays undefined because the sheet's place is still exactly the user's saved
    // position.
    expect(store.getState().filter).toMatchObject({ minPay: 575, maxPay: 1963, radiusKm: 27, lat: undefined, page: 1 });
  });

  it("resets to the defaults without writing or closing, and a dismissal leaves the filter alone", async () => {
    const stored = new TaskFilter({ lat: 6.51, lng: 3.37, areaName: "Yaba", minPay: 800, maxPay: 1500, radiusKm: 12 });
    const { store, backButton, onResult, writes } = await openSheet({ stored });
    expect(screen.getByRole("button", { name: "Use my location or search: Yaba. Change" })).toBeTruthy();
    expect(screen.getByText("₦800 – ₦1,500")).toBeTruthy();
    expect(screen.getByText("Within 12 km")).toBeTruthy();

    await press("Reset");
    expect(screen.getByRole("button", { name: "Use my location or search: Ikeja. Change" })).toBeTruthy();
    expect(screen.getByText("₦500 – ₦2,000+")).toBeTruthy();
    expect(screen.getAllByText("Any distance", hidden)).toHaveLength(2);
    expect(writes()).toBe(0);

    // Closing with the back button passes no result to the opener, which showFiltersSheet turns
    // into false.
    await act(async () => {
      backButton.press();
    });
    expect(screen.queryByText("Filters")).toBeNull();
    expect(onResult).toHaveBeenCalledWith(false);
    // Compares identity, not content: even an equal copy in the store would mean that something
    // had written it.
    expect(store.getState().filter).toBe(stored);
    expect(writes()).toBe(0);
  });

  // Shows that limits already in the store do not leak back in. After Reset the pay range starts
  // at the minimum of 500, which appliedFilter writes as undefined rather than 500.
  it("after Reset, Apply clears the area and every limit", async () => {
    const stored = new TaskFilter({ lat: 6.51, lng: 3.37, areaName: "Yaba", minPay: 800, radiusKm: 12 });
    const { store } = await openSheet({ stored });
    await press("Reset");
    await press("Apply");
    expect(store.getState().filter).toMatchObject({ lat: undefined, lng: undefined, areaName: undefined, minPay: undefined, radiusKm: undefined });
  });

  it.each([
    ["a picked place becomes the search area", { name: "Yaba", lat: 6.51, lng: 3.37 }, { lat: 6.51, lng: 3.37, areaName: "Yaba" }],
    ["the user's own position is no area", { name: "Current location", ...ikeja }, { lat: undefined, lng: undefined, areaName: undefined }],
  ])("%s", async (_name, place, expected) => {
    // Both cases start from a stored area, so the second one proves that choosing the own position
    // clears it and not merely that none was set.
    const { store } = await openSheet({ stored: new TaskFilter({ lat: 1, lng: 2, areaName: "Elsewhere" }) });
    // Queued before the press, since the sheet asks the picker as soon as the field is pressed.
    mockPickPlace.mockResolvedValueOnce(place);
    await press("Use my location or search: Elsewhere. Change");
    expect(mockPickPlace).toHaveBeenCalledWith("Search near");
    expect(screen.getByRole("button", { name: `Use my location or search: ${place.name}. Change` })).toBeTruthy();
    await press("Apply");
    expect(store.getState().filter).toMatchObject(expected);
  });

  // The picker answers undefined when nothing is chosen, and the sheet then leaves its state
  // untouched.
  it("keeps the place when the picker is closed without a choice", async () => {
    await openSheet();
    mockPickPlace.mockResolvedValueOnce(undefined);
    await press("Use my location or search: Ikeja. Change");
    expect(screen.getByRole("button", { name: "Use my location or search: Ikeja. Change" })).toBeTruthy();
  });

  it("shows the field's label and a preview over the market's city for a user without a position", async () => {
    await openSheet({ user: {} });
    expect(screen.getByRole("button", { name: "Use my location or search" })).toBeTruthy();
    // With no place to centre on, previewCentre falls back to the market's default city.
    expect(lastFakeMap().circles()[0]!.center).toEqual({ lat: 6.5244, lng: 3.3792 });
  });
});

describe("pay histogram", () => {
  // The style is an array holding animated values, so it is flattened to read the height each bar
  // has at that moment.
  const barHeights = () =>
    screen.getAllByTestId("pay-histogram-bar", hidden).map((bar) => StyleSheet.flatten(bar.props.style).height as number);

  it("draws the budgets of nearby tasks, those above the top in the last bar", async () => {
    // Bins are 75 wide. 1,000 falls in bin 6, as 500 / 75 is 6.67, while 2,000, 2,500 and 9,000
    // are clamped into bin 19. The fullest bin holds three, so bin 6 gets a third of the 58 px
    // above the floor and the other 18 stay at 6.
    const { transport } = await openSheet({ budgets: [2500, 9000, 2000, 1000] });
    const asked = new URL(transport.lastRequest().url).searchParams;
    expect(asked.get("per_page")).toBe("50");
    // The request carries the user's saved latitude.
    expect(asked.get("lat")).toBe("6.6");
    const heights = barHeights();
    expect(heights).toHaveLength(20);
    expect(heights[19]).toBe(64);
    expect(heights[6]).toBeCloseTo((1 / 3) * 58 + 6);
    expect(heights.filter((height) => height === 6)).toHaveLength(18);
  });

  // Without budgets every count is zero, and the divisor is held at 1 or more, so each bar rests
  // on the floor height.
  it("keeps every bar at 6 px when the nearby tasks fail to load", async () => {
    await openSheet({ budgets: "fail" });
    expect(barHeights().every((height) => height === 6)).toBe(true);
  });
});

describe("radius preview", () => {
  it("draws the distance as a circle in metres and fits the camera to it", async () => {
    const stored = new TaskFilter({ lat: 6.51, lng: 3.37, areaName: "Yaba", radiusKm: 12 });
    await openSheet({ stored });
    const map = lastFakeMap();
    const centre = { lat: 6.51, lng: 3.37 };

    expect(map.props.initialCamera).toEqual({ center: centre, zoom: 13 });
    expect(map.props.colorMatrix).toEqual(previewColorMatrix);
    expect(map.props.interactive).toBe(false);
    expect(map.props.tileUrl).toBe("https://tiles.test/{z}/{x}/{y}.png");
    expect(map.circles()).toEqual([
      expect.objectContaining({ center: centre, radiusMeters: 12_000, strokeWidth: 2, fillColor: "rgba(29, 78, 216, 0.14)" }),
    ]);
    expect(map.markers()[0]).toMatchObject({ coordinate: centre, size: { width: 18, height: 18 } });
    // The camera must not be fitted before the map reports that it is ready.
    expect(map.commands).toEqual([]);

    act(() => map.emitReady());
    expect(map.commands).toEqual([{ kind: "fitBounds", bounds: radiusBounds(centre, 12), options: { padding: 14 } }]);

    // One step takes the radius from 12 to 11 km, and the fit must follow at once, without another
    // ready event.
    step("Distance", "decrement");
    expect(map.circles()[0]!.radiusMeters).toBe(11_000);
    expect(map.commands.at(-1)).toEqual({ kind: "fitBounds", bounds: radiusBounds(centre, 11), options: { padding: 14 } });
    const fits = map.commands.length;

    // Reset brings back any distance: the whole 30 km in the lighter style.
    await press("Reset");
    expect(map.circles()[0]).toMatchObject({ radiusMeters: 30_000, strokeWidth: 1, fillColor: "rgba(29, 78, 216, 0.06)" });
    // Reset changes the centre and the radius together, from Yaba at 11 km to Ikeja at 30 km, yet
    // the camera is fitted once.
    expect(map.commands.length).toBe(fits + 1);
  });

  it("does not fit again when neither the radius nor the centre changed", async () => {
    await openSheet();
    const map = lastFakeMap();
    act(() => map.emitReady());
    const fits = map.commands.length;
    step("Lowest pay", "increment");
    // Reset builds a new place object with the same coordinates, and previewCentre returns a new
    // object on every render. The fit therefore has to depend on the numbers, not on object
    // identity.
    await press("Reset");
    expect(map.commands.length).toBe(fits);
  });
});
