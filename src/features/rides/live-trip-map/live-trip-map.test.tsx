import { act } from "@testing-library/react-native";

import { fakeFrameClock } from "@/core/platform/frame-clock/frame-clock.fake";
import { lastFakeMap } from "@/core/platform/map-view/map-view.fake";
import { createFakeReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.fake";
import { renderWithKit } from "@/core/ui/testing/render-with-kit";

import { LiveTripMap, type LiveTripMapProps } from "./live-trip-map";
import { glideMs, greyTileMatrix } from "./trip-map-geometry";

// Jest's Babel plugin hoists these calls above the imports, so the component itself receives the
// fakes. The factories use require because the imported names are not ready that early.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));
jest.mock("@/core/platform/frame-clock/frame-clock", () => require("@/core/platform/frame-clock/frame-clock.fake"));

/**
 * The drop-off lies north and slightly west of the pickup, so the road's bearing is about 348°.
 * That is why the tests below expect a rotation above 340.
 */
const pickup = { lat: 6.5095, lng: 3.3711 };
const dropoff = { lat: 6.6018, lng: 3.3515 };
const me = { lat: 6.505, lng: 3.372 };
// 21 points about 0.53 km apart.
const route = Array.from({ length: 21 }, (_, i) => ({
  lat: pickup.lat + ((dropoff.lat - pickup.lat) * i) / 20,
  lng: pickup.lng + ((dropoff.lng - pickup.lng) * i) / 20,
}));

/**
 * The empty async act lets the reduced-motion promise settle before the test goes on. Without it a
 * move made right after mounting would still see the default, false, and glide.
 */
async function show(props: LiveTripMapProps, reduced = false) {
  const view = renderWithKit(<LiveTripMap {...props} />, { reducedMotion: createFakeReducedMotion(reduced) });
  await act(async () => undefined);
  return view;
}

/**
 * Each frame sets a new pose and redraws the driver, so the clock has to advance inside act.
 */
const frames = (ms: number) => act(() => fakeFrameClock.advance(ms));

describe("LiveTripMap", () => {
  it("draws grey tiles, the approach line, the route white under ink and the markers in order", async () => {
    // Reduced motion keeps the pulsing dot still, so no animation runs outside the test's act.
    await show({ route, pickup, dropoff, myPosition: me, showApproachLine: true, topPadding: 150, bottomPadding: 330 }, true);
    const map = lastFakeMap();
    expect(map.props.colorMatrix).toEqual(greyTileMatrix);
    expect(map.props.initialCamera).toEqual({ center: pickup, zoom: 14.5 });
    expect(map.props).toMatchObject({ minZoom: 9, maxZoom: 18, backgroundColor: "#F2F2EF" });
    expect(map.polylines().map(({ color, width, dotted }) => ({ color, width, dotted }))).toEqual([
      { color: "#0B1530", width: 5, dotted: true },
      { color: "#FFFFFF", width: 9, dotted: undefined },
      { color: "#0B1530", width: 5, dotted: undefined },
    ]);
    expect(map.polylines()[1]!.coordinates).toEqual(route);
    // No driver position was given, so no driver marker is drawn.
    expect(map.markers().map((marker) => marker.accessibilityLabel)).toEqual(["Your location", "Pickup point", "Drop-off point"]);
  });

  it("fits everything on ready with the panels' room, and centres on a lone point", async () => {
    await show({ route, pickup, dropoff, topPadding: 100, bottomPadding: 460 });
    act(() => lastFakeMap().emitReady());
    // The vertical paddings are the panel's size plus 24: 100 gives 124 and 460 gives 484.
    expect(lastFakeMap().commands.at(-1)).toMatchObject({
      kind: "fitBounds",
      options: { padding: { left: 56, right: 56, top: 124, bottom: 484 }, maxZoom: 16.5 },
    });

    // A second map is mounted here, and lastFakeMap now returns that one. Comparing the whole
    // command list proves that ready sends a single command.
    await show({ myPosition: me }, true);
    act(() => lastFakeMap().emitReady());
    expect(lastFakeMap().commands).toEqual([{ kind: "moveTo", center: me, zoom: 15.5 }]);
  });

  it("refits for a route of another length or a new drop-off, but not for the viewer's own move", async () => {
    const view = await show({ pickup, myPosition: me }, true);
    const map = lastFakeMap();
    act(() => map.emitReady());
    const count = () => map.commands.length;
    const before = count();
    // Only myPosition differs, and the refit check looks at the route, the pickup and the drop-off
    // alone.
    view.rerender(<LiveTripMap pickup={pickup} myPosition={{ lat: 6.51, lng: 3.37 }} />);
    expect(count()).toBe(before);
    // Route and drop-off arrive in the same render, so one effect compares them together and sends
    // one refit, not two.
    view.rerender(<LiveTripMap pickup={pickup} dropoff={dropoff} route={route} />);
    expect(count()).toBe(before + 1);
  });

  it("glides the driver along the road for 2.9 s and trims the route behind it", async () => {
    const view = await show({ route, pickup, dropoff, driverLocation: { ...route[1]! } });
    const map = lastFakeMap();
    act(() => map.emitReady());
    const driver = () => map.markers().find((marker) => marker.accessibilityLabel === "Driver location")!;
    expect(driver().coordinate).toEqual(route[1]);

    // From point 1 to point 4 is about 1.6 km, short enough to glide. The reported heading of 10
    // does not decide the result: the marker ends up pointing along the road.
    view.rerender(<LiveTripMap route={route} pickup={pickup} dropoff={dropoff} driverLocation={{ ...route[4]!, heading: 10 }} />);
    await frames(glideMs / 2);
    const midway = driver().coordinate;
    expect(midway.lat).toBeGreaterThan(route[2]!.lat);
    expect(midway.lat).toBeLessThan(route[4]!.lat);
    await frames(glideMs);
    expect(driver().coordinate).toEqual(route[4]);
    expect(driver().rotation).toBeGreaterThan(340);
    // The drawn route starts at the driver and leaves out what lies behind.
    expect(map.polylines().at(-1)!.coordinates[0]).toEqual(route[4]);
    // That is 18 points: the driver's own position followed by the 17 route points from index 4 to
    // 20.
    expect(map.polylines().at(-1)!.coordinates).toHaveLength(route.length - 4 + 1);
    expect(fakeFrameClock.running).toBe(0);
  });

  it("after a jump keeps the driver in view, unless the user moved the map", async () => {
    const view = await show({ pickup });
    const map = lastFakeMap();
    act(() => map.emitReady());
    // The marker has no position yet, so this first one is a jump. The awaited act below is needed
    // because the visible bounds come back as a promise.
    const far = { lat: 6.9, lng: 3.9 };
    view.rerender(<LiveTripMap pickup={pickup} driverLocation={far} />);
    await act(async () => undefined);
    expect(map.commands.at(-1)).toMatchObject({ kind: "fitBounds" });

    const commands = map.commands.length;
    act(() => map.emitCameraMoved({ center: pickup, zoom: 12 }));
    // One degree of latitude is about 111 km, so this is a jump again and asks for the view check,
    // which gives up because the user has moved the map.
    view.rerender(<LiveTripMap pickup={pickup} driverLocation={{ lat: 5.9, lng: 3.9 }} />);
    await act(async () => undefined);
    expect(map.commands.length).toBe(commands);
  });

  it("with reduced motion moves the driver at once, along the last segment", async () => {
    const view = await show({ route, driverLocation: { ...route[1]! } }, true);
    // About 1 km, which would be a glide without reduced motion.
    view.rerender(<LiveTripMap route={route} driverLocation={{ ...route[3]! }} />);
    await act(async () => undefined);
    const driver = lastFakeMap().markers().find((marker) => marker.accessibilityLabel === "Driver location")!;
    expect(driver.coordinate).toEqual(route[3]);
    expect(driver.rotation).toBeGreaterThan(340);
    expect(fakeFrameClock.running).toBe(0);
  });

  it("stops its frames when it goes", async () => {
    const view = await show({ route, driverLocation: { ...route[1]! } });
    view.rerender(<LiveTripMap route={route} driverLocation={{ ...route[5]! }} />);
    // 100 ms is well inside the 2.9 s glide, so its frame callback is still registered when the
    // map unmounts.
    await frames(100);
    expect(fakeFrameClock.running).toBe(1);
    view.unmount();
    expect(fakeFrameClock.running).toBe(0);
  });

  it("draws no route line for a route of one point", async () => {
    await show({ route: [route[0]!], pickup });
    expect(lastFakeMap().polylines()).toEqual([]);
  });
});
