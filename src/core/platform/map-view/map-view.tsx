import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as NativeMap,
  Marker,
  TransformRequestManager,
  type CameraRef,
  type MapRef,
  type StyleSpecification,
  type ViewStateChangeEvent,
} from "@maplibre/maplibre-react-native";
import { useEffect, useId, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { StyleSheet, View, type LayoutChangeEvent, type NativeSyntheticEvent } from "react-native";

import { NEUTRAL_RASTER_PAINT, addTileHeader, isColorMatrix, rasterPaintFromColorMatrix } from "./map-view-tiles";
import {
  DEFAULT_MAX_ZOOM,
  DEFAULT_MIN_ZOOM,
  anchorOffset,
  dotPattern,
  fitCamera,
  metresPerPixel,
  type ViewSize,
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
import type { MapCamera, MapMarkerProps, MapViewHandle, MapViewProps } from "./map-view.types";

export { MapCircle, MapPolyline };
export type * from "./map-view.types";

// The native map counts zoom in 512 px tiles, one level below the 256 px scale
// of the seam: native zoom = zoom − 1 shows the same ground at the same size.
const NATIVE_ZOOM_SHIFT = 1;
const toNativeZoom = (zoom: number) => zoom - NATIVE_ZOOM_SHIFT;
const fromNativeZoom = (zoom: number) => zoom + NATIVE_ZOOM_SHIFT;

const ANIMATION_MS = 400;

function baseStyle(tileUrl: string, backgroundColor: string, matrix: readonly number[] | null): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: { type: "raster", tiles: [tileUrl], tileSize: 256, maxzoom: DEFAULT_MAX_ZOOM },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": backgroundColor } },
      {
        id: "tiles",
        type: "raster",
        source: "tiles",
        paint: {
          ...(matrix ? rasterPaintFromColorMatrix(matrix) : NEUTRAL_RASTER_PAINT),
          "raster-fade-duration": 100,
        },
      },
    ],
  };
}

function cameraFromEvent(event: ViewStateChangeEvent): MapCamera {
  const [lng, lat] = event.center;
  return { center: { lat, lng }, zoom: fromNativeZoom(event.zoom) };
}

/** The map of the Android app, over MapLibre Native. */
export function MapView({
  ref,
  tileUrl,
  tileUserAgent,
  colorMatrix,
  backgroundColor = "transparent",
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
  const mapRef = useRef<MapRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  const [store] = useState(createMapShapeStore);
  const [styleLoaded, setStyleLoaded] = useState(false);
  const [size, setSize] = useState<ViewSize | null>(null);
  const ready = styleLoaded && size !== null && size.width > 0 && size.height > 0;
  const camera = useRef<MapCamera>(initialCamera);
  const callbacks = useLatest({ onReady, onCameraMoved });
  const shapes = useSyncExternalStore(store.subscribe, store.shapes, store.shapes);
  const [initialViewState] = useState(() => ({
    center: [initialCamera.center.lng, initialCamera.center.lat] as [number, number],
    zoom: toNativeZoom(initialCamera.zoom),
  }));

  const matrixKey = isColorMatrix(colorMatrix) ? colorMatrix.join(",") : "";
  const mapStyle = useMemo(
    () => baseStyle(tileUrl, backgroundColor, matrixKey ? matrixKey.split(",").map(Number) : null),
    [tileUrl, backgroundColor, matrixKey],
  );

  const viewKey = useId();
  useEffect(
    () => addTileHeader(TransformRequestManager, viewKey, tileUrl, tileUserAgent) ?? undefined,
    [viewKey, tileUrl, tileUserAgent],
  );

  const run = (command: CameraCommand): boolean => {
    const cameraControl = cameraRef.current;
    if (!size || !cameraControl) return false;
    const duration = command.animated ? ANIMATION_MS : 0;
    const easing = command.animated ? ("ease" as const) : undefined;
    if (command.kind === "move") {
      const zoom = command.zoom ?? camera.current.zoom;
      void cameraControl.setStop({
        center: [command.center.lng, command.center.lat],
        zoom: toNativeZoom(Math.min(maxZoom, Math.max(minZoom, zoom))),
        duration,
        easing,
      });
    } else {
      // Fitted here rather than natively, so that the zoom ceiling holds.
      const target = fitCamera(command.bounds, size, command.padding, {
        minZoom,
        maxZoom: Math.min(maxZoom, command.maxZoom ?? Infinity),
      });
      void cameraControl.setStop({
        center: [target.center.lng, target.center.lat],
        zoom: toNativeZoom(target.zoom),
        duration,
        easing,
      });
    }
    return true;
  };
  const commands = useCameraCommands(ready, run, () => callbacks.current.onReady?.());

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      ...commands,
      getCamera: async () => {
        const map = mapRef.current;
        if (!ready || !map) return camera.current;
        const [[lng, lat], zoom] = await Promise.all([map.getCenter(), map.getZoom()]);
        return { center: { lat, lng }, zoom: fromNativeZoom(zoom) };
      },
      getVisibleBounds: async () => {
        const map = mapRef.current;
        if (!ready || !map) throw new Error("The map is not ready yet.");
        const [west, south, east, north] = await map.getBounds();
        return { south, west, north, east };
      },
    }),
  );

  const moved = (settled: boolean) => (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    camera.current = cameraFromEvent(event.nativeEvent);
    callbacks.current.onCameraMoved?.(camera.current, { byGesture: event.nativeEvent.userInteraction, settled });
  };

  return (
    <View
      style={[styles.root, { backgroundColor }, style]}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
    >
      <NativeMap
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        dragPan={interactive}
        touchZoom={interactive}
        doubleTapZoom={interactive}
        doubleTapHoldZoom={interactive}
        touchRotate={false}
        touchPitch={false}
        attribution={false}
        logo={false}
        compass={false}
        scaleBar={false}
        onDidFinishLoadingMap={() => setStyleLoaded(true)}
        onRegionIsChanging={moved(false)}
        onRegionDidChange={moved(true)}
        onPress={(event) => {
          const [lng, lat] = event.nativeEvent.lngLat;
          onPress?.({ lat, lng });
        }}
      >
        <Camera
          ref={cameraRef}
          initialViewState={initialViewState}
          minZoom={toNativeZoom(minZoom)}
          maxZoom={toNativeZoom(maxZoom)}
        />
        <NativeShapes shapes={shapes} />
        <MapShapeStoreContext.Provider value={store}>{children}</MapShapeStoreContext.Provider>
      </NativeMap>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: "hidden" },
});

/**
 * Each shape is a source with one layer. Native layers stack in the order they
 * are added, so any change of the order adds them all again, bottom first.
 */
function NativeShapes({ shapes }: { shapes: readonly MapShape[] }) {
  const order = shapes.map((shape) => shape.seq).join(" ");
  const generation = useRef({ order, count: 0 });
  if (generation.current.order !== order) generation.current = { order, count: generation.current.count + 1 };
  // New ids with every new order: the old sources may still be on the map while the new ones are added.
  const prefix = `merovi-shape-${generation.current.count}`;
  return shapes.map((shape) => (
    <NativeShape key={`${prefix}-${shape.seq}`} sourceId={`${prefix}-${shape.seq}`} shape={shape} />
  ));
}

function NativeShape({ shape, sourceId }: { shape: MapShape; sourceId: string }) {
  if (shape.kind === "polyline") {
    const { coordinates, color, width, dotted, dotSpacing } = shape.props;
    if (coordinates.length < 2) return null;
    return (
      <GeoJSONSource
        id={sourceId}
        data={{ type: "LineString", coordinates: coordinates.map(({ lat, lng }) => [lng, lat]) }}
      >
        <Layer
          id={`${sourceId}-line`}
          type="line"
          layout={{ "line-cap": "round", "line-join": "round" }}
          paint={{
            "line-color": color,
            "line-width": width,
            ...(dotted ? { "line-dasharray": dotPattern(width, dotSpacing).lineDashArray } : {}),
          }}
        />
      </GeoJSONSource>
    );
  }
  const { center, radiusMeters, fillColor, strokeColor, strokeWidth } = shape.props;
  // Circle radii are in screen px; doubling per zoom level keeps them at a fixed
  // ground size (native zoom z is zoom z + 1 of the seam).
  const radiusAt = (nativeZoom: number) =>
    Math.max(0, radiusMeters) / metresPerPixel(center.lat, fromNativeZoom(nativeZoom));
  return (
    <GeoJSONSource id={sourceId} data={{ type: "Point", coordinates: [center.lng, center.lat] }}>
      <Layer
        id={`${sourceId}-circle`}
        type="circle"
        paint={{
          "circle-radius": ["interpolate", ["exponential", 2], ["zoom"], 0, radiusAt(0), 24, radiusAt(24)],
          "circle-color": fillColor,
          "circle-stroke-color": strokeColor,
          "circle-stroke-width": strokeWidth,
          "circle-pitch-alignment": "map",
        }}
      />
    </GeoJSONSource>
  );
}

/** React content pinned to a point; it follows the map as it moves and zooms. */
export function MapMarker({ coordinate, size, anchor, rotation, onPress, accessibilityLabel, children }: MapMarkerProps) {
  return (
    <Marker lngLat={[coordinate.lng, coordinate.lat]} anchor="center" offset={anchorOffset(size, anchor)}>
      <MarkerContent size={size} rotation={rotation} onPress={onPress} accessibilityLabel={accessibilityLabel}>
        {children}
      </MarkerContent>
    </Marker>
  );
}
