/*
 * Exercises the fake map through the components and handle that a screen uses; jest.mock is
 * hoisted above the imports, so "./map-view" already resolves to the fake. A rendering test mounts
 * a MapView, usually takes its controller from lastFakeMap, then emits events or issues commands
 * and reads back the camera, shapes, markers or callback calls. Commands wait for emitReady, so
 * the camera tests call it before they expect a move. One test works on the shape store alone,
 * without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { Text } from "react-native";

import { MapCircle, MapMarker, MapPolyline, MapView, type MapViewHandle, type MapViewProps } from "./map-view";
import { lastFakeMap } from "./map-view.fake";
import { createMapShapeStore } from "./map-view-shared";

// Screens import the map seam; their tests swap the fake in the same way.
jest.mock("./map-view", () => require("./map-view.fake"));

const lagos = { lat: 6.5244, lng: 3.3792 };
const ikeja = { lat: 6.6018, lng: 3.3515 };
const tileUrl = "https://tiles.test/{z}/{x}/{y}.png";

/**
 * The given props are spread after the defaults, so a test can replace the zoom range or a
 * callback; a replaced callback no longer reaches the returned mock.
 */
function renderMap(props: Partial<MapViewProps> = {}, children?: React.ReactNode) {
  const ref = createRef<MapViewHandle>();
  const onReady = jest.fn();
  const onCameraMoved = jest.fn();
  const view = render(
    <MapView
      ref={ref}
      tileUrl={tileUrl}
      initialCamera={{ center: lagos, zoom: 12.3 }}
      minZoom={9}
      maxZoom={17}
      onReady={onReady}
      onCameraMoved={onCameraMoved}
      {...props}
    >
      {children}
    </MapView>,
  );
  return { ...view, handle: () => ref.current!, onReady, onCameraMoved };
}

describe("camera", () => {
  it("holds commands until the map is ready, then runs the last one before onReady", async () => {
    const { handle, onReady, onCameraMoved } = renderMap();
    const map = lastFakeMap();

    // There is one slot for a held command, so the second move replaces the first, while the
    // command log keeps both. Had the first run as well, the zoom would end at 14, because a move
    // without a zoom keeps the current one.
    handle().moveTo(ikeja, 14);
    handle().moveTo(lagos);
    expect(map.camera).toEqual({ center: lagos, zoom: 12.3 });
    // getVisibleBounds is async, so its error arrives as a rejection and the assertion has to be
    // awaited.
    await expect(handle().getVisibleBounds()).rejects.toThrow("The map is not ready yet.");

    act(() => map.emitReady());
    expect(map.commands.map((command) => command.kind)).toEqual(["moveTo", "moveTo"]);
    expect(map.camera).toEqual({ center: lagos, zoom: 12.3 });
    expect(onCameraMoved).toHaveBeenCalledTimes(1);
    expect(onCameraMoved).toHaveBeenCalledWith(map.camera, { byGesture: false, settled: true });
    // Jest numbers calls across mocks, which lets the order of two different callbacks be
    // compared.
    expect(onCameraMoved.mock.invocationCallOrder[0]).toBeLessThan(onReady.mock.invocationCallOrder[0]!);
  });

  it("keeps the zoom when a move gives none and holds it inside the map's range", () => {
    const { handle } = renderMap();
    const map = lastFakeMap();
    act(() => map.emitReady());

    // The 20 is cut to the maxZoom of 17 set in renderMap. The next move gives no zoom and so
    // starts from the stored 17, not from the 20 asked for.
    handle().moveTo(ikeja, 20);
    expect(map.camera).toEqual({ center: ikeja, zoom: 17 });
    handle().moveTo(lagos);
    expect(map.camera).toEqual({ center: lagos, zoom: 17 });
  });

  it("fits under the zoom ceiling and then shows the whole area", async () => {
    const { handle } = renderMap();
    const map = lastFakeMap();
    // Set before the fit, because the fake reads its size when a command is applied. The paddings
    // take 528 px of the height: 844 leaves 316, while the default 600 would leave 72.
    map.size = { width: 390, height: 844 };
    act(() => map.emitReady());
    const area = { south: 6.524, west: 3.379, north: 6.526, east: 3.381 };

    handle().fitBounds(area, { padding: { top: 174, bottom: 354, left: 56, right: 56 }, maxZoom: 15.5 });

    // The area is 0.002 degrees wide, about 66 px at zoom 15.5, against 278 px between the side
    // paddings. A closer zoom would fit too, so the ceiling passed with the fit decides, ahead of
    // the map's own 17.
    expect(map.camera.zoom).toBe(15.5);
    const shown = await handle().getVisibleBounds();
    expect(shown.south).toBeLessThan(area.south);
    expect(shown.north).toBeGreaterThan(area.north);
    expect(shown.west).toBeLessThan(area.west);
    expect(shown.east).toBeGreaterThan(area.east);
  });

  it("tells a move made by the user from one made by a command", () => {
    const { handle, onCameraMoved } = renderMap();
    const map = lastFakeMap();
    act(() => map.emitReady());

    const dragged = { center: ikeja, zoom: 13 };
    // The emitted move counts as a settled gesture unless told otherwise, and here settled alone
    // is overridden. Becoming ready with nothing held moves no camera, so this drag is the first
    // recorded call, and the command after it keeps the dragged zoom of 13.
    map.emitCameraMoved(dragged, { settled: false });
    handle().moveTo(lagos);

    expect(onCameraMoved.mock.calls).toEqual([
      [dragged, { byGesture: true, settled: false }],
      [{ center: lagos, zoom: 13 }, { byGesture: false, settled: true }],
    ]);
  });
});

describe("shapes", () => {
  // The null keeps the route's place among the children, so hiding it unmounts the route without
  // remounting the dots and the circle, which keep their sequence numbers.
  function Trip({ approachOnTop, showRoute = true }: { approachOnTop: boolean; showRoute?: boolean }) {
    return (
      <>
        {showRoute ? <MapPolyline coordinates={[lagos, ikeja]} color="#0B1530" width={5} zIndex={1} /> : null}
        <MapPolyline coordinates={[ikeja, lagos]} color="#0B1530" width={5} dotted dotSpacing={2.2} zIndex={approachOnTop ? 2 : 0} />
        <MapCircle center={lagos} radiusMeters={15000} fillColor="rgba(29,78,216,0.1)" strokeColor="#1D4ED8" strokeWidth={1.5} />
      </>
    );
  }

  it("lists polylines and circles in draw order and follows changes and removals", () => {
    const { rerender } = renderMap({}, <Trip approachOnTop={false} />);
    const map = lastFakeMap();
    const kinds = () => map.shapes().map((shape) => (shape.kind === "circle" ? "circle" : shape.props.dotted ? "dots" : "route"));

    // The circle gives no zIndex, yet it is listed after the dots at 0, which mounted before it,
    // and below the route at 1.
    expect(kinds()).toEqual(["dots", "circle", "route"]);
    expect(map.circles()).toEqual([expect.objectContaining({ center: lagos, radiusMeters: 15000 })]);

    // The root is still a MapView in the same place, so React keeps its state, and `map` goes on
    // reading the same store.
    rerender(
      <MapView tileUrl={tileUrl} initialCamera={{ center: lagos, zoom: 12.3 }}>
        <Trip approachOnTop />
      </MapView>,
    );
    expect(kinds()).toEqual(["circle", "route", "dots"]);

    rerender(
      <MapView tileUrl={tileUrl} initialCamera={{ center: lagos, zoom: 12.3 }}>
        <Trip approachOnTop showRoute={false} />
      </MapView>,
    );
    expect(kinds()).toEqual(["circle", "dots"]);
  });

  it("does not report a shape again when it is drawn with equal values", () => {
    const store = createMapShapeStore();
    const listener = jest.fn();
    store.subscribe(listener);
    const props = { coordinates: [lagos, ikeja], color: "#0B1530", width: 5 };

    store.set("route", { kind: "polyline", props });
    // The array and its points are new objects with the same numbers. The store compares by
    // content and returns early, so a parent that rebuilds its coordinates while rendering causes
    // no redraw.
    store.set("route", { kind: "polyline", props: { ...props, coordinates: [{ ...lagos }, { ...ikeja }] } });
    expect(listener).toHaveBeenCalledTimes(1);

    store.set("route", { kind: "polyline", props: { ...props, coordinates: [lagos] } });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("markers", () => {
  it("shows marker content, takes taps where asked and lists markers in mounting order", () => {
    const onPinPress = jest.fn();
    renderMap(
      {},
      <>
        <MapMarker coordinate={lagos} size={{ width: 34, height: 34 }} accessibilityLabel="Your location">
          <Text>•</Text>
        </MapMarker>
        <MapMarker
          coordinate={ikeja}
          size={{ width: 46, height: 54 }}
          anchor={{ x: 0.5, y: 1 }}
          onPress={onPinPress}
          accessibilityLabel="Fix my sink, ₦5,000"
        >
          <Text>pin</Text>
        </MapMarker>
      </>,
    );

    expect(screen.getByLabelText("Your location")).toBeOnTheScreen();
    // onPress makes this marker's box a button. The other marker has none and becomes a plain view
    // with pointer events off, which its label still finds.
    fireEvent.press(screen.getByRole("button", { name: "Fix my sink, ₦5,000" }));
    expect(onPinPress).toHaveBeenCalledTimes(1);
    // Markers sit in a Map, which keeps the order of first insertion; writing the same id again
    // after a render does not move it.
    expect(lastFakeMap().markers().map((marker) => marker.coordinate)).toEqual([lagos, ikeja]);
  });

  it("turns a marker's content by its rotation", () => {
    renderMap(
      {},
      <MapMarker coordinate={ikeja} size={{ width: 64, height: 64 }} rotation={135} accessibilityLabel="Driver location">
        <Text>car</Text>
      </MapMarker>,
    );
    // The label and the transform are on the same box, so the query by label reaches the turned
    // view itself.
    expect(screen.getByLabelText("Driver location")).toHaveStyle({ transform: [{ rotate: "135deg" }] });
  });
});
