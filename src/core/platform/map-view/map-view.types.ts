import type { ReactNode, Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** A point on the map in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * Zoom levels follow the usual web-map scale of 256 px tiles (zoom 0 shows the
 * whole world in 256 px), on every platform.
 */
export interface MapCamera {
  center: LatLng;
  zoom: number;
}

/** Room in px that the map keeps free at each edge, e.g. under a panel. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * A 4 × 5 colour matrix, row by row (R, G, B, A), over channels on the 0..255
 * scale: each output channel is the row's weights times (R, G, B, A) plus the
 * row's fifth entry. Anything but 20 finite numbers draws the tiles unfiltered.
 */
export type ColorMatrix = readonly number[];

export interface CameraMoveInfo {
  /** True when a touch, mouse or key moved the camera, false for camera commands. */
  byGesture: boolean;
  /** False while the camera is still moving; true once it has come to rest. */
  settled: boolean;
}

export interface MoveOptions {
  /** Default false: the camera jumps. */
  animated?: boolean;
}

export interface FitOptions extends MoveOptions {
  /** One number for every edge, or per edge (missing edges are 0). */
  padding?: number | Partial<MapPadding>;
  /** Zoom ceiling of this fit; the map's own `maxZoom` applies as well. */
  maxZoom?: number;
}

/** The camera commands of a map; they are kept and run once the map is ready. */
export interface MapViewHandle {
  /** Centres the map on a point, keeping the zoom when none is given. */
  moveTo(center: LatLng, zoom?: number, options?: MoveOptions): void;
  fitBounds(bounds: MapBounds, options?: FitOptions): void;
  getCamera(): Promise<MapCamera>;
  /** Rejects while the map is not ready. */
  getVisibleBounds(): Promise<MapBounds>;
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  /** Raster tiles of 256 px, a template with {z}, {x} and {y}. */
  tileUrl: string;
  /** Sent with tile requests on Android; a browser always sends its own. */
  tileUserAgent?: string;
  colorMatrix?: ColorMatrix;
  /** Shown where no tile has loaded yet. */
  backgroundColor?: string;
  /** Read when the map is created; later camera changes go through the handle. */
  initialCamera: MapCamera;
  /** Default 0. */
  minZoom?: number;
  /** Default 19, the deepest level of the tile service. */
  maxZoom?: number;
  /**
   * Default true: drag, fling, pinch and zoom gestures. The map never rotates or
   * tilts; false turns every gesture off.
   */
  interactive?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Once, when the map can take camera commands and report its bounds. */
  onReady?: () => void;
  onCameraMoved?: (camera: MapCamera, info: CameraMoveInfo) => void;
  /** A tap on the map itself, not on a marker that takes taps. */
  onPress?: (coordinate: LatLng) => void;
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: LatLng;
  /** The marker's box in px; the content is laid out inside it. */
  size: { width: number; height: number };
  /**
   * The point of the box that sits on the coordinate, as fractions of its size:
   * default the centre ({x: 0.5, y: 0.5}); a pin's tip is {x: 0.5, y: 1}.
   */
  anchor?: { x: number; y: number };
  /** Degrees clockwise, around the box centre; north is up as the map never rotates. */
  rotation?: number;
  /** With a handler the marker is a button; otherwise touches pass to the map. */
  onPress?: () => void;
  accessibilityLabel?: string;
  children?: ReactNode;
}

export interface MapPolylineProps {
  coordinates: readonly LatLng[];
  color: string;
  /** Stroke width in px. */
  width: number;
  /** Round dots as wide as the line instead of a solid stroke. */
  dotted?: boolean;
  /** Distance between dot centres, in line widths; default 2. */
  dotSpacing?: number;
  /** Shapes with a higher value draw above; equal values draw in mounting order. */
  zIndex?: number;
}

export interface MapCircleProps {
  center: LatLng;
  radiusMeters: number;
  fillColor: string;
  strokeColor: string;
  /** Border width in px; 0 for none. */
  strokeWidth: number;
  /** Shapes with a higher value draw above; equal values draw in mounting order. */
  zIndex?: number;
}
