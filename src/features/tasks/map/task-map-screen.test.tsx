/*
 * Renders the whole task map page over a fake HTTP transport, a fake location service and a fake
 * map, then drives it with map events, presses and scrolls. Every test starts with openMap, which
 * signs in, renders, lets the first answers arrive and only then reports the map as ready. Camera
 * checks don't compare raw camera centres: they project a point onto the fake map and ask whether
 * it lands in the middle of the area the overlays leave free. Timers are fake, so requests and the
 * pager's settling move on only when a test advances them.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, ScrollView } from "react-native";

import { readCurrentUser } from "@/core/models/user";
import { createFakeHttpTransport, type FakeAnswer } from "@/core/platform/http-transport/http-transport.fake";
import { createFakeLocation } from "@/core/platform/location/location.fake";
import { lastFakeMap } from "@/core/platform/map-view/map-view.fake";
import { worldX, worldY } from "@/core/platform/map-view/map-view-geometry";
import type { LatLng } from "@/core/platform/map-view/map-view.types";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { phoneMetrics } from "@/test/render-routes";

import { TaskFilter } from "../task-filter";
import { TaskMapScreen } from "./task-map-screen";

// Jest lifts this call above the imports, so the page and lastFakeMap below work with the same
// fake module.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));
/**
 * The "mock" prefix is what lets the lifted factory below refer to this variable. It is read only
 * when useRouter is called, by which time it has been set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { status: true, message: "OK", data } });

/**
 * The budget follows the id, so errand 3 costs 3000 and is labelled "₦3,000".
 */
const inPerson = (id: number, lat: number, lng: number) => ({ id, title: `Errand ${id}`, budget: 1000 * id, is_remote: false, lat, lng, location_name: "Yaba" });
const remote = (id: number) => ({ id, title: `Online job ${id}`, budget: 500, is_remote: true });
/**
 * Remote tasks stand between the others so that pin index and feed index differ: pins 0, 1 and 2
 * are the tasks with ids 1, 3 and 5.
 */
const five = [inPerson(1, 6.5, 3.3), remote(2), inPerson(3, 6.52, 3.35), remote(4), inPerson(5, 6.55, 3.4)];

// The pager is the one horizontal scroll view; its scrollTo is the mock's shared spy.
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

beforeAll(preloadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  // The spy is shared by all tests in the file, so calls left from an earlier one would break the
  // check that nothing has scrolled.
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promises resolve between timers, and act applies the state updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openMap({ pages = [five], filter }: { pages?: unknown[][]; filter?: TaskFilter } = {}) {
  const answers = [...pages];
  const transport = createFakeHttpTransport((request) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith("/tasks")) {
      // Each task request takes the next page until one is left, and that one is then repeated, so
      // an extra refetch never runs out of answers.
      const items = answers.length > 1 ? answers.shift()! : answers[0]!;
      return ok({ items, page: 1, has_more: false, total: items.length });
    }
    return { status: 404, body: { status: false, message: "Not found" } };
  });
  const { Wrapper, container, haptics } = kitWrapper({
    httpTransport: transport,
    // Location off: no device position, the map stays on the user's saved place.
    location: createFakeLocation({ servicesOn: false }),
  });
  // Done before rendering, because the page fixes its initial camera on the first render and needs
  // the saved home (6.6, 3.35) by then.
  await container.session.signIn("token", readCurrentUser({ id: 1, email: "ada@example.com", full_name: "Ada Obi", country: "NG", lat: 6.6, lng: 3.35 }));
  // Set before the page mounts, so it is the starting filter and not a change that the page's
  // store subscription reacts to.
  if (filter) container.taskFilter.getState().setFilter(filter);
  render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <TaskMapScreen />
      </Wrapper>
    </QueryClientProvider>,
  );
  await advance(100);
  const map = lastFakeMap();
  const { width, height } = Dimensions.get("window");
  // Given before ready is emitted, so the fit that has waited for the map meets the window's size,
  // the same one onScreen projects with.
  map.size = { width, height };
  act(() => map.emitReady());
  return { map, haptics, container, transport };
}

/**
 * The marker of the search centre has no onPress, so this leaves the task pins alone.
 */
const pins = (map: ReturnType<typeof lastFakeMap>) => map.markers().filter((marker) => marker.onPress);
/**
 * Reads the selected prop of the element inside each marker; the result is -1 when no pin is
 * selected.
 */
const selectedPin = (map: ReturnType<typeof lastFakeMap>) =>
  pins(map).findIndex((marker) => (marker.children as { props: { selected: boolean } }).props.selected);

/** Where a point shows on the fake map, in px from its top left corner. */
function onScreen(map: ReturnType<typeof lastFakeMap>, point: LatLng) {
  // Width of the whole world in px at this zoom, doubling with each level: at zoom 13 it is 256 *
  // 8192 = 2,097,152. The differences of worldX and worldY are scaled by it.
  const world = 256 * 2 ** map.camera.zoom;
  return {
    x: map.size.width / 2 + (worldX(point.lng) - worldX(map.camera.center.lng)) * world,
    y: map.size.height / 2 + (worldY(point.lat) - worldY(map.camera.center.lat)) * world,
  };
}

// The part of the map the overlays leave free: under the count pill (66 + its 28 px below the
// top inset), over "Back to my area" (48 px, 236 from the bottom) and the pager (196 px, 24 above the bottom inset).
function freeMiddle() {
  const { width, height } = Dimensions.get("window");
  const { top, bottom } = phoneMetrics.insets;
  const upper = top + 66 + 28;
  // The lower edge is set by whichever overlay reaches higher. The 8 px gap that taskMapRoom adds
  // above and below cancels out in the middle, so it is left out here.
  const lower = Math.min(height - 236 - 48, height - bottom - 24 - 196);
  return { x: width / 2, y: (upper + lower) / 2 };
}

/** The camera's zoom, and whether the point sits in the middle of the free part of the map. */
function focusOf(map: ReturnType<typeof lastFakeMap>, point: LatLng) {
  const at = onScreen(map, point);
  const middle = freeMiddle();
  // Half a pixel of tolerance takes up the rounding of the projection.
  return { zoom: map.camera.zoom, centred: Math.abs(at.x - middle.x) < 0.5 && Math.abs(at.y - middle.y) < 0.5 };
}
const pageWidth = () => Dimensions.get("window").width * 0.82;
const swipePagerTo = (page: number) =>
  act(() => {
    const pager = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.horizontal)!;
    // The page may be a fraction, which stands for a pager let go between two cards.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: page * pageWidth(), y: 0 } } });
  });

describe("task map", () => {
  it("pins the in-person tasks, counts the rest as online, and marks the search centre", async () => {
    const { map } = await openMap();
    expect(screen.getByText("3 nearby · 2 online")).toBeTruthy();
    expect(pins(map).map((pin) => pin.accessibilityLabel)).toEqual(["Errand 1, ₦1,000", "Errand 3, ₦3,000", "Errand 5, ₦5,000"]);
    expect(map.markers()[0]).toMatchObject({ accessibilityLabel: "Your location", coordinate: { lat: 6.6, lng: 3.35 } });
    expect(map.props.initialCamera).toEqual({ center: { lat: 6.6, lng: 3.35 }, zoom: 12.3 });
    // Once ready, the search centre moves into the part of the map that the cards and buttons leave free.
    expect(focusOf(map, { lat: 6.6, lng: 3.35 })).toEqual({ zoom: 12.3, centred: true });
    expect(selectedPin(map)).toBe(0);
    // Three pins and three cards, each pair with the same label.
    expect(screen.getAllByRole("button", { name: /^Errand \d, / })).toHaveLength(6);
  });

  it.each([
    ["zoom 10 zooms in to 13", 10, 13],
    ["zoom 15 stays at 15", 15, 15],
  ])("a tapped pin at %s, centres it, clicks and slides the pager", async (_case, zoom, expected) => {
    const { map, haptics } = await openMap();
    // The page takes its current zoom from the last camera event, so this sets the zoom that the
    // tap starts from.
    act(() => map.emitCameraMoved({ center: { lat: 6.6, lng: 3.35 }, zoom }));
    act(() => pins(map)[2]!.onPress!());
    expect(selectedPin(map)).toBe(2);
    expect(focusOf(map, { lat: 6.55, lng: 3.4 })).toEqual({ zoom: expected, centred: true });
    expect(haptics.calls).toEqual(["selection"]);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * pageWidth(), animated: true });
  });

  it("selects and centres the next pin when the pager is swiped, without a click, and settles on that card", async () => {
    const { map, haptics } = await openMap();
    // 1.3 pages round to page 1. The camera stood at 12.3, below the selection zoom, so it goes to
    // 13.
    swipePagerTo(1.3);
    expect(selectedPin(map)).toBe(1);
    expect(focusOf(map, { lat: 6.52, lng: 3.35 })).toEqual({ zoom: 13, centred: true });
    expect(haptics.calls).toEqual([]);
    expect(scrollTo).not.toHaveBeenCalled();
    // Longer than the 150 ms the pager waits. It rests 0.3 of a page off, so it is now sent to the
    // exact start of page 1.
    await advance(200);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: pageWidth(), animated: true });
  });

  it("goes back to the first card and the new centre when the filter changes, and never past a shorter list", async () => {
    const area = new TaskFilter({ lat: 9.05, lng: 7.49, areaName: "Wuse" });
    // The first answer serves the opening feed with three pins, the second the new area with one.
    const { map, container } = await openMap({ pages: [five, [inPerson(7, 9.06, 7.5)]] });
    swipePagerTo(2);
    expect(selectedPin(map)).toBe(2);

    act(() => container.taskFilter.getState().setFilter(area));
    // Checked before any time passes: the page reacts to the store at once and doesn't wait for
    // the new tasks.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
    expect(focusOf(map, { lat: 9.05, lng: 7.49 }).centred).toBe(true);
    await advance(100);
    expect(screen.getByText("1 nearby")).toBeTruthy();
    expect(selectedPin(map)).toBe(0);
    expect(screen.getByText("Wuse")).toBeTruthy();
  });

  it.each([
    ["the nearby feed without a distance", new TaskFilter({ filter: "nearby" }), [15_000]],
    ["For you without a distance", new TaskFilter(), []],
    ["a chosen distance", new TaskFilter({ filter: "online", radiusKm: 5 }), [5_000]],
  ])("draws %s as its radius circle", async (_case, filter, radii) => {
    const { map } = await openMap({ filter });
    expect(map.circles().map((circle) => circle.radiusMeters)).toEqual(radii);
  });

  it("shows the empty-area card for a page of remote tasks only", async () => {
    await openMap({ pages: [[remote(1), remote(2)]] });
    expect(screen.getByText("0 nearby · 2 online")).toBeTruthy();
    expect(screen.getByText("No in-person tasks here. Try a bigger distance in Filters.")).toBeTruthy();
  });

  it("moves back to the chosen area, not the device, with Back to my area", async () => {
    const { map } = await openMap({ filter: new TaskFilter({ lat: 9.05, lng: 7.49 }) });
    act(() => map.emitCameraMoved({ center: { lat: 9.3, lng: 7.2 }, zoom: 15 }));
    fireEvent.press(screen.getByRole("button", { name: "Back to my area" }));
    // The zoom returns to 12.3 as well, although the camera had been at 15.
    expect(focusOf(map, { lat: 9.05, lng: 7.49 })).toEqual({ zoom: 12.3, centred: true });
  });
});
