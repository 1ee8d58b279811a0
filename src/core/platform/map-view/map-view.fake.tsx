import {
  createContext,
  useContext,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { View } from "react-native";

import {
  DEFAULT_MAX_ZOOM,
  DEFAULT_MIN_ZOOM,
  clampZoom,
  fitCamera,
  paddingOf,
  visibleBounds,
  type ViewSize,
} from "./map-view-geometry";
import {
  MapCircle,
  MapPolyline,
  MapShapeStoreContext,
  MarkerContent,
  createMapShapeStore,
  type MapShape,
  type MapShapeStore,
} from "./map-view-shared";
import type {
  CameraMoveInfo,
  FitOptions,
  LatLng,
  MapBounds,
  MapCamera,
  MapCircleProps,
  MapMarkerProps,
  MapPolylineProps,
  MapViewHandle,
  MapViewProps,
  MoveOptions,
} from "./map-view.types";

export { MapCircle, MapPolyline };
export type * from "./map-view.types";

// Tests swap the map in with
//   jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));
// and drive it through `lastFakeMap()`.

export type FakeMapCommand =
  | { kind: "moveTo"; center: LatLng; zoom?: number; options?: MoveOptions }
  | { kind: "fitBounds"; bounds: MapBounds; options?: FitOptions };

export interface FakeMap {
  /** The props of the latest render. */
  readonly props: MapViewProps;
  /** Every camera command in the order it was given, also those held until ready. */
  readonly commands: FakeMapCommand[];
  readonly camera: MapCamera;
  readonly ready: boolean;
  /** The view size that fits and visible bounds are worked out for. */
  size: ViewSize;
  /** Polylines and circles in draw order, bottom first. */
  shapes(): readonly MapShape[];
  polylines(): MapPolylineProps[];
  circles(): MapCircleProps[];
  /** Markers in mounting order. */
  markers(): MapMarkerProps[];
  /** Reports the map ready: held commands run, then `onReady`. */
  emitReady(): void;
  /** A camera move, by default a finished one made by the user. */
  emitCameraMoved(camera: MapCamera, info?: Partial<CameraMoveInfo>): void;
  emitPress(coordinate: LatLng): void;
}

const mounted: FakeMap[] = [];

/** The maps on screen, oldest first. */
export function fakeMaps(): readonly FakeMap[] {
  return mounted;
}

export function lastFakeMap(): FakeMap {
  const map = mounted[mounted.length - 1];
  if (!map) throw new Error("No map is on screen.");
  return map;
}

interface FakeMapInternals extends FakeMap {
  props: MapViewProps;
  handle: MapViewHandle;
  setMarker(id: string, props: MapMarkerProps | null): void;
}

function createFakeMap(initialProps: MapViewProps, store: MapShapeStore): FakeMapInternals {
  let camera = initialProps.initialCamera;
  let ready = false;
  let held: FakeMapCommand | null = null;
  const markers = new Map<string, MapMarkerProps>();

  const zoomRange = (ceiling = Infinity) => ({
    minZoom: fake.props.minZoom ?? DEFAULT_MIN_ZOOM,
    maxZoom: Math.min(fake.props.maxZoom ?? DEFAULT_MAX_ZOOM, ceiling),
  });
  const move = (next: MapCamera, info: CameraMoveInfo) => {
    camera = next;
    fake.props.onCameraMoved?.(camera, info);
  };
  const apply = (command: FakeMapCommand) => {
    if (!ready) {
      held = command;
      return;
    }
    const target =
      command.kind === "moveTo"
        ? { center: command.center, zoom: clampZoom(command.zoom ?? camera.zoom, zoomRange()) }
        : fitCamera(command.bounds, fake.size, paddingOf(command.options?.padding), zoomRange(command.options?.maxZoom));
    move(target, { byGesture: false, settled: true });
  };
  const issue = (command: FakeMapCommand) => {
    fake.commands.push(command);
    apply(command);
  };

  const fake: FakeMapInternals = {
    props: initialProps,
    commands: [],
    get camera() {
      return camera;
    },
    get ready() {
      return ready;
    },
    size: { width: 390, height: 600 },
    shapes: () => store.shapes(),
    polylines: () => store.shapes().flatMap((shape) => (shape.kind === "polyline" ? [shape.props] : [])),
    circles: () => store.shapes().flatMap((shape) => (shape.kind === "circle" ? [shape.props] : [])),
    markers: () => [...markers.values()],
    emitReady() {
      if (ready) return;
      ready = true;
      const command = held;
      held = null;
      if (command) apply(command);
      fake.props.onReady?.();
    },
    emitCameraMoved(next, info) {
      move(next, { byGesture: true, settled: true, ...info });
    },
    emitPress(coordinate) {
      fake.props.onPress?.(coordinate);
    },
    setMarker(id, props) {
      if (props) markers.set(id, props);
      else markers.delete(id);
    },
    handle: {
      moveTo: (center, zoom, options) => issue({ kind: "moveTo", center, zoom, options }),
      fitBounds: (bounds, options) => issue({ kind: "fitBounds", bounds, options }),
      getCamera: async () => camera,
      getVisibleBounds: async () => {
        if (!ready) throw new Error("The map is not ready yet.");
        return visibleBounds(camera, fake.size);
      },
    },
  };
  return fake;
}

const FakeMapContext = createContext<FakeMapInternals | null>(null);

export function MapView(props: MapViewProps) {
  const [store] = useState(createMapShapeStore);
  const [fake] = useState(() => createFakeMap(props, store));
  fake.props = props;
  useImperativeHandle(props.ref, () => fake.handle, [fake]);
  useSyncExternalStore(store.subscribe, store.shapes, store.shapes);
  useLayoutEffect(() => {
    mounted.push(fake);
    return () => void mounted.splice(mounted.indexOf(fake), 1);
  }, [fake]);

  return (
    <View testID="map-view" style={props.style}>
      <FakeMapContext.Provider value={fake}>
        <MapShapeStoreContext.Provider value={store}>{props.children}</MapShapeStoreContext.Provider>
      </FakeMapContext.Provider>
    </View>
  );
}

export function MapMarker(props: MapMarkerProps) {
  const fake = useContext(FakeMapContext);
  const id = useId();
  useLayoutEffect(() => {
    fake?.setMarker(id, props);
  });
  useLayoutEffect(() => () => fake?.setMarker(id, null), [fake, id]);
  return (
    <MarkerContent
      size={props.size}
      rotation={props.rotation}
      onPress={props.onPress}
      accessibilityLabel={props.accessibilityLabel}
    >
      {props.children}
    </MarkerContent>
  );
}
