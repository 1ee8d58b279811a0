import { createContext, useContext, useEffect, useId, useLayoutEffect, useRef, type ReactNode } from "react";
import { Pressable, View } from "react-native";

import { drawOrder, paddingOf } from "./map-view-geometry";
import type {
  LatLng,
  MapBounds,
  MapCircleProps,
  MapMarkerProps,
  MapPadding,
  MapPolylineProps,
  MapViewHandle,
} from "./map-view.types";

// Polylines and circles are described to the map through one store, so each map
// can draw them in zIndex order whatever order React mounts them in.

export type MapShape =
  | { id: string; seq: number; zIndex?: number; kind: "polyline"; props: MapPolylineProps }
  | { id: string; seq: number; zIndex?: number; kind: "circle"; props: MapCircleProps };

type ShapeInput =
  | { kind: "polyline"; props: MapPolylineProps }
  | { kind: "circle"; props: MapCircleProps };

export interface MapShapeStore {
  set(id: string, shape: ShapeInput): void;
  remove(id: string): void;
  /** The shapes in draw order, bottom first; a new array after every change. */
  shapes(): readonly MapShape[];
  subscribe(listener: () => void): () => void;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  if (a && b && typeof a === "object" && typeof b === "object") {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    return (
      keysA.length === keysB.length &&
      keysA.every((key) => sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
    );
  }
  return false;
}

export function createMapShapeStore(): MapShapeStore {
  const byId = new Map<string, MapShape>();
  const listeners = new Set<() => void>();
  let nextSeq = 0;
  let sorted: readonly MapShape[] = [];

  const changed = () => {
    sorted = drawOrder([...byId.values()]);
    for (const listener of listeners) listener();
  };

  return {
    set(id, input) {
      const previous = byId.get(id);
      if (previous && previous.kind === input.kind && sameValue(previous.props, input.props)) return;
      const seq = previous?.seq ?? nextSeq++;
      byId.set(id, { ...input, id, seq, zIndex: input.props.zIndex } as MapShape);
      changed();
    },
    remove(id) {
      if (byId.delete(id)) changed();
    },
    shapes: () => sorted,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const MapShapeStoreContext = createContext<MapShapeStore | null>(null);

function useShape(input: ShapeInput): void {
  const store = useContext(MapShapeStoreContext);
  const id = useId();
  useLayoutEffect(() => {
    store?.set(id, input);
  });
  useLayoutEffect(() => () => store?.remove(id), [store, id]);
}

/** A line through the coordinates; fewer than two points draw nothing. */
export function MapPolyline(props: MapPolylineProps): null {
  useShape({ kind: "polyline", props });
  return null;
}

/** A circle on the ground, its radius in metres. */
export function MapCircle(props: MapCircleProps): null {
  useShape({ kind: "circle", props });
  return null;
}

/** How a marker that takes no taps is described where the accessibility tree has no role-less labels. */
export interface StillMarkerSemantics {
  /** The role of a labelled marker, one that allows a label. */
  labelledRole?: "img";
  /** An unlabelled marker is decoration: hidden from assistive tech. */
  hideUnlabelled?: boolean;
}

/** The marker's box: its content, turned by the rotation, and a button when it takes taps. */
export function MarkerContent({
  size,
  rotation,
  onPress,
  accessibilityLabel,
  still = {},
  children,
}: Pick<MapMarkerProps, "size" | "rotation" | "onPress" | "accessibilityLabel"> & { still?: StillMarkerSemantics; children?: ReactNode }) {
  const box = {
    width: size.width,
    height: size.height,
    transform: rotation ? [{ rotate: `${rotation}deg` }] : [],
  };
  if (onPress) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={box}>
        {children}
      </Pressable>
    );
  }
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      pointerEvents="none"
      accessible={labelled}
      accessibilityLabel={accessibilityLabel}
      role={labelled ? still.labelledRole : undefined}
      aria-hidden={!labelled && still.hideUnlabelled ? true : undefined}
      style={box}
    >
      {children}
    </View>
  );
}

/** The latest value of a callback prop, for handlers registered once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export type CameraCommand =
  | { kind: "move"; center: LatLng; zoom?: number; animated: boolean }
  | { kind: "fit"; bounds: MapBounds; padding: MapPadding; maxZoom?: number; animated: boolean };

/**
 * The camera commands of a map handle. A command the map cannot take yet is
 * held, and the last one held runs just before `onReady`; `run` answers false
 * when the map is not able to take it.
 */
export function useCameraCommands(
  ready: boolean,
  run: (command: CameraCommand) => boolean,
  onReady: () => void,
): Pick<MapViewHandle, "moveTo" | "fitBounds"> {
  const pending = useRef<CameraCommand | null>(null);
  const runRef = useLatest(run);
  const onReadyRef = useLatest(onReady);

  useEffect(() => {
    if (!ready) return;
    const command = pending.current;
    pending.current = null;
    if (command && !runRef.current(command)) pending.current = command;
    onReadyRef.current();
  }, [ready, runRef, onReadyRef]);

  const submit = (command: CameraCommand) => {
    if (!ready || !runRef.current(command)) pending.current = command;
  };
  return {
    moveTo: (center, zoom, options) => submit({ kind: "move", center, zoom, animated: options?.animated ?? false }),
    fitBounds: (bounds, options) =>
      submit({
        kind: "fit",
        bounds,
        padding: paddingOf(options?.padding),
        maxZoom: options?.maxZoom,
        animated: options?.animated ?? false,
      }),
  };
}
