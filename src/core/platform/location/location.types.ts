/** What the platform says about the app's use of location. */
export type LocationPermission =
  /** Never asked (a fresh install), or the dialog was closed without an answer. */
  | "undetermined"
  /** Refused, and the app may ask again. */
  | "denied"
  /** Refused, and the platform will not ask again: only its settings can change it. */
  | "deniedForever"
  | "whileInUse"
  | "always";

/** "high" is satellite-grade; "medium" may settle for Wi-Fi and cell towers. */
export type LocationAccuracy = "high" | "medium";

export interface DevicePosition {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, when the platform says. */
  readonly accuracyM: number | null;
  /** Epoch milliseconds of the fix. */
  readonly timestamp: number;
  /** Degrees clockwise from north, when the platform says (moving devices only). */
  readonly headingDeg?: number | null;
  /** Metres a second, when the platform says. */
  readonly speedMps?: number | null;
}

export interface PositionRequest {
  readonly accuracy: LocationAccuracy;
  /** Handed to the platform where it takes one; callers still keep their own limit. */
  readonly timeLimitMs: number;
}

export interface PositionWatchOptions {
  readonly accuracy: LocationAccuracy;
  /** Metres the device must move before the next position is reported. */
  readonly distanceFilterM: number;
}

export type LocationErrorKind = "permission" | "unavailable" | "timeout" | "unsupported";

/** A location call that ended without a position. */
export class LocationError extends Error {
  readonly kind: LocationErrorKind;

  constructor(kind: LocationErrorKind, message: string = kind) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "LocationError";
    this.kind = kind;
  }
}

/** The device's location services. Calls may reject; callers turn that into their own outcome. */
export interface DeviceLocation {
  /** Whether location services are switched on for the device (or the browser has them at all). */
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Shows the platform's dialog where it still may, and answers the state after it. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix; rejects with `LocationError` when none comes. */
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** The last fix the device knows of, without waiting for a new one; null when it knows none. */
  lastKnownPosition(): Promise<DevicePosition | null>;
  /** Positions as the device moves; returns the stop function. */
  watchPosition(
    options: PositionWatchOptions,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: LocationError) => void,
  ): () => void;
  /** False when the platform has no such page to open. */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}
