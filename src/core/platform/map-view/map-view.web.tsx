import type * as Leaflet from "leaflet";
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { StyleSheet, View } from "react-native";

import { isColorMatrix, svgColorMatrixValues } from "./map-view-tiles";
import {
  DEFAULT_MAX_ZOOM,
  DEFAULT_MIN_ZOOM,
  dotPattern,
  fitCamera,
} from "./map-view-geometry";
import {
  MapCircle,
  MapPolyline,
  MapShapeStoreContext,
  MarkerContent,
  createMapShapeStore,
  useCameraCommands,
  useLatest,
  type CameraCommand,
  type MapShape,
} from "./map-view-shared";
import type {
  MapCamera,
  MapMarkerProps,
  MapViewHandle,
  MapViewProps,
} from "./map-view.types";

export { MapCircle, MapPolyline };
export type * from "./map-view.types";

type LeafletModule = typeof Leaflet;

interface LeafletScope {
  L: LeafletModule;
  map: Leaflet.Map;
  markers: MarkerStack;
}

const LeafletContext = createContext<LeafletScope | null>(null);

const loadLeaflet = () => import("./map-view-leaflet.web").then((module) => module.default);

let filterCount = 0;

function cameraOf(map: Leaflet.Map): MapCamera {
  const center = map.getCenter().wrap();
  return { center: { lat: center.lat, lng: center.lng }, zoom: map.getZoom() };
}

// Leaflet stacks markers by screen height; these maps stack them in the order
// they were added, later ones on top.
const MARKER_LAYER_STEP = 100_000;

class MarkerStack {
  private readonly markers: Leaflet.Marker[] = [];

  add(marker: Leaflet.Marker): void {
    this.markers.push(marker);
    marker.setZIndexOffset(this.markers.length * MARKER_LAYER_STEP);
  }

  remove(marker: Leaflet.Marker): void {
    const index = this.markers.indexOf(marker);
    if (index < 0) return;
    this.markers.splice(index, 1);
    this.markers.slice(index).forEach((later, offset) => later.setZIndexOffset((index + offset + 1) * MARKER_LAYER_STEP));
  }
}

function setGestures(map: Leaflet.Map, enabled: boolean): void {
  for (const handler of [map.dragging, map.touchZoom, map.scrollWheelZoom, map.doubleClickZoom]) {
    if (enabled) handler.enable();
    else handler.disable();
  }
}

type DrawnShape = { kind: "polyline"; layer: Leaflet.Polyline } | { kind: "circle"; layer: Leaflet.Circle };

function polylineStyle(shape: Extract<MapShape, { kind: "polyline" }>): Leaflet.PolylineOptions {
  const { color, width, dotted, dotSpacing } = shape.props;
  return {
    color,
    weight: width,
    opacity: 1,
    lineCap: "round",
    lineJoin: "round",
    dashArray: dotted ? dotPattern(width, dotSpacing).svgDashArray : undefined,
    interactive: false,
  };
}

function circleStyle(shape: Extract<MapShape, { kind: "circle" }>): Leaflet.CircleMarkerOptions {
  const { fillColor, strokeColor, strokeWidth } = shape.props;
  return {
    color: strokeColor,
    weight: strokeWidth,
    stroke: strokeWidth > 0,
    opacity: 1,
    fill: true,
    fillColor,
    fillOpacity: 1,
    interactive: false,
  };
}

/** Brings the drawn Leaflet layers in line with the shape list, in its order. */
function syncShapes(
  L: LeafletModule,
  map: Leaflet.Map,
  drawn: Map<string, DrawnShape>,
  shapes: readonly MapShape[],
  lastOrder: { ids: string },
): void {
  const wanted = new Set(shapes.map((shape) => shape.id));
  for (const [id, entry] of drawn) {
    if (!wanted.has(id)) {
      entry.layer.remove();
      drawn.delete(id);
    }
  }
  let added = false;
  for (const shape of shapes) {
    let entry = drawn.get(shape.id);
    if (entry && entry.kind !== shape.kind) {
      entry.layer.remove();
      entry = undefined;
    }
    if (shape.kind === "polyline") {
      const points = shape.props.coordinates.map(({ lat, lng }) => L.latLng(lat, lng));
      if (entry?.kind === "polyline") {
        entry.layer.setLatLngs(points).setStyle(polylineStyle(shape));
      } else {
        drawn.set(shape.id, { kind: "polyline", layer: L.polyline(points, polylineStyle(shape)).addTo(map) });
        added = true;
      }
    } else {
      const center = L.latLng(shape.props.center.lat, shape.props.center.lng);
      const radius = Math.max(0, shape.props.radiusMeters);
      if (entry?.kind === "circle") {
        entry.layer.setLatLng(center).setRadius(radius).setStyle(circleStyle(shape));
      } else {
        drawn.set(shape.id, { kind: "circle", layer: L.circle(center, { ...circleStyle(shape), radius }).addTo(map) });
        added = true;
      }
    }
  }
  const ids = shapes.map((shape) => shape.id).join(" ");
  if (added || ids !== lastOrder.ids) {
    for (const shape of shapes) drawn.get(shape.id)?.layer.bringToFront();
    lastOrder.ids = ids;
  }
}

/** The map of the web build, over Leaflet. */
export function MapView({
  ref,
  tileUrl,
  colorMatrix,
  backgroundColor,
  initialCamera,
  minZoom = DEFAULT_MIN_ZOOM,
  maxZoom = DEFAULT_MAX_ZOOM,
  interactive = true,
  style,
  onReady,
  onCameraMoved,
  onPress,
  children,
}: MapViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [scope, setScope] = useState<LeafletScope | null>(null);
  const [ready, setReady] = useState(false);
  const [store] = useState(createMapShapeStore);
  const [filterId] = useState(() => `merovi-map-filter-${++filterCount}`);
  const tileLayerRef = useRef<Leaflet.TileLayer | null>(null);
  const drawn = useRef(new Map<string, DrawnShape>());
  const drawnOrder = useRef({ ids: "" });
  const byGesture = useRef(false);
  const camera = useRef<MapCamera>(initialCamera);
  const callbacks = useLatest({ onReady, onCameraMoved, onPress });
  const settings = useLatest({ tileUrl, initialCamera, minZoom, maxZoom, interactive });
  const shapes = useSyncExternalStore(store.subscribe, store.shapes, store.shapes);
  const matrix = isColorMatrix(colorMatrix) ? colorMatrix : null;

  useEffect(() => {
    let cancelled = false;
    let map: Leaflet.Map | null = null;
    loadLeaflet()
      .then((L) => {
        const host = hostRef.current;
        if (cancelled || !host) return;
        const initial = settings.current;
        map = L.map(host, {
          center: [initial.initialCamera.center.lat, initial.initialCamera.center.lng],
          zoom: initial.initialCamera.zoom,
          minZoom: initial.minZoom,
          maxZoom: initial.maxZoom,
          zoomControl: false,
          attributionControl: false,
          keyboard: false,
          boxZoom: false,
          // Fractional zoom levels, as on the native map.
          zoomSnap: 0,
          zoomDelta: 1,
          wheelPxPerZoomLevel: 120,
        });
        setGestures(map, initial.interactive);
        // Deeper than the tile service goes, the last level's tiles are scaled up.
        tileLayerRef.current = L.tileLayer(initial.tileUrl, {
          tileSize: 256,
          maxNativeZoom: DEFAULT_MAX_ZOOM,
          maxZoom: 24,
        }).addTo(map);

        const emit = (settled: boolean) => {
          if (!map) return;
          camera.current = cameraOf(map);
          callbacks.current.onCameraMoved?.(camera.current, { byGesture: byGesture.current, settled });
        };
        map.on("move", () => emit(false));
        map.on("moveend", () => {
          emit(true);
          byGesture.current = false;
        });
        map.on("click", (event: Leaflet.LeafletMouseEvent) =>
          callbacks.current.onPress?.({ lat: event.latlng.lat, lng: event.latlng.wrap().lng }),
        );
        // A camera move that follows input on the map is the user's; commands clear this.
        const markGesture = () => void (byGesture.current = true);
        for (const type of ["pointerdown", "touchstart", "wheel", "dblclick"]) {
          host.addEventListener(type, markGesture, { capture: true, passive: true });
        }
        setScope({ L, map, markers: new MarkerStack() });
      })
      .catch((error: unknown) => {
        // Without the map code the map stays an empty box; the page around it still works.
        console.warn("The map could not be loaded.", error);
      });
    const layers = drawn.current;
    return () => {
      cancelled = true;
      map?.remove();
      tileLayerRef.current = null;
      layers.clear();
    };
  }, [callbacks, settings]);

  // Ready once the map has a size to fit bounds into; resizes keep Leaflet in step.
  useEffect(() => {
    const host = hostRef.current;
    if (!scope || !host) return;
    const check = () => {
      scope.map.invalidateSize({ animate: false });
      if (host.clientWidth > 0 && host.clientHeight > 0) setReady(true);
    };
    check();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(check);
    observer.observe(host);
    return () => observer.disconnect();
  }, [scope]);

  const run = (command: CameraCommand): boolean => {
    if (!scope) return false;
    const { map } = scope;
    byGesture.current = false;
    if (command.kind === "move") {
      const { center, zoom, animated } = command;
      map.setView([center.lat, center.lng], zoom ?? map.getZoom(), { animate: animated });
    } else {
      const size = map.getSize();
      const target = fitCamera(
        command.bounds,
        { width: size.x, height: size.y },
        command.padding,
        { minZoom: map.getMinZoom(), maxZoom: Math.min(map.getMaxZoom(), command.maxZoom ?? Infinity) },
      );
      map.setView([target.center.lat, target.center.lng], target.zoom, { animate: command.animated });
    }
    return true;
  };
  const commands = useCameraCommands(ready, run, () => callbacks.current.onReady?.());

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      ...commands,
      getCamera: async () => (scope ? cameraOf(scope.map) : camera.current),
      getVisibleBounds: async () => {
        if (!scope || !ready) throw new Error("The map is not ready yet.");
        const bounds = scope.map.getBounds();
        return { south: bounds.getSouth(), west: bounds.getWest(), north: bounds.getNorth(), east: bounds.getEast() };
      },
    }),
  );

  useEffect(() => {
    tileLayerRef.current?.setUrl(tileUrl);
  }, [tileUrl]);

  useEffect(() => {
    if (!scope) return;
    scope.map.setMinZoom(minZoom);
    scope.map.setMaxZoom(maxZoom);
  }, [scope, minZoom, maxZoom]);

  useEffect(() => {
    if (scope) setGestures(scope.map, interactive);
  }, [scope, interactive]);

  useLayoutEffect(() => {
    if (!scope) return;
    const pane = scope.map.getPane("tilePane");
    if (pane) pane.style.filter = matrix ? `url(#${filterId})` : "";
  }, [scope, matrix, filterId]);

  useLayoutEffect(() => {
    if (scope) syncShapes(scope.L, scope.map, drawn.current, shapes, drawnOrder.current);
  }, [scope, shapes]);

  return (
    <View style={[styles.root, backgroundColor ? { backgroundColor } : null, style]}>
      <div ref={hostRef} style={hostStyle} />
      {matrix ? (
        <svg width={0} height={0} style={hiddenStyle} aria-hidden>
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={svgColorMatrixValues(matrix)} />
          </filter>
        </svg>
      ) : null}
      <LeafletContext.Provider value={ready ? scope : null}>
        <MapShapeStoreContext.Provider value={store}>{children}</MapShapeStoreContext.Provider>
      </LeafletContext.Provider>
    </View>
  );
}

// Leaflet's panes carry z-indexes of 400 to 700; the map keeps them inside its own stacking
// context so that whatever a page lays over the map stays above the markers.
const hostStyle = { position: "absolute", inset: 0, background: "transparent", isolation: "isolate" } as const;
const hiddenStyle = { position: "absolute", width: 0, height: 0, overflow: "hidden" } as const;

const styles = StyleSheet.create({
  root: { overflow: "hidden", position: "relative" },
});

// The web allows a label only on an element with a role; a marker without one is decoration.
const webStillMarker = { labelledRole: "img", hideUnlabelled: true } as const;

/** React content pinned to a point; it follows the map as it moves and zooms. */
export function MapMarker(props: MapMarkerProps) {
  const scope = useContext(LeafletContext);
  return scope ? <LeafletMarker scope={scope} {...props} /> : null;
}

function iconFor(L: LeafletModule, element: HTMLElement, props: MapMarkerProps): Leaflet.DivIcon {
  const { width, height } = props.size;
  return L.divIcon({
    html: element,
    className: "merovi-map-marker",
    iconSize: [width, height],
    iconAnchor: [(props.anchor?.x ?? 0.5) * width, (props.anchor?.y ?? 0.5) * height],
  });
}

function LeafletMarker({ scope, ...props }: MapMarkerProps & { scope: LeafletScope }) {
  const { L, map, markers } = scope;
  const [element] = useState(() => document.createElement("div"));
  const markerRef = useRef<Leaflet.Marker | null>(null);
  const latest = useLatest(props);
  const takesTaps = props.onPress !== undefined;

  useLayoutEffect(() => {
    const { coordinate } = latest.current;
    const marker = L.marker([coordinate.lat, coordinate.lng], {
      icon: iconFor(L, element, latest.current),
      interactive: takesTaps,
      keyboard: false,
    }).addTo(map);
    markers.add(marker);
    markerRef.current = marker;
    return () => {
      markers.remove(marker);
      marker.remove();
      markerRef.current = null;
    };
  }, [L, map, markers, element, latest, takesTaps]);

  const { lat, lng } = props.coordinate;
  useLayoutEffect(() => {
    markerRef.current?.setLatLng([lat, lng]);
  }, [lat, lng]);

  const { width, height } = props.size;
  const anchorX = props.anchor?.x;
  const anchorY = props.anchor?.y;
  const iconKey = useRef(`${width} ${height} ${anchorX} ${anchorY}`);
  useLayoutEffect(() => {
    const key = `${width} ${height} ${anchorX} ${anchorY}`;
    if (key === iconKey.current) return;
    iconKey.current = key;
    markerRef.current?.setIcon(iconFor(L, element, latest.current));
  }, [L, element, latest, width, height, anchorX, anchorY]);

  return createPortal(
    <MarkerContent
      size={props.size}
      rotation={props.rotation}
      onPress={props.onPress}
      accessibilityLabel={props.accessibilityLabel}
      still={webStillMarker}
    >
      {props.children}
    </MarkerContent>,
    element,
  );
}
