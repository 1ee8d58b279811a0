import { distanceFilter } from "./location.shared";
import { LocationError, type DeviceLocation, type DevicePosition, type LocationPermission } from "./location.types";

/** The parts of `navigator` used here; tests pass their own. */
export interface BrowserLocationApis {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, "query">;
}

// GeolocationPositionError codes; the constants are not on every browser's global.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

// Browsers give null (or NaN for a heading while standing still) when they cannot tell.
function known(value: number | null): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null;
}

function toPosition(position: GeolocationPosition): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracyM: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
    timestamp: position.timestamp,
    headingDeg: known(position.coords.heading),
    speedMps: known(position.coords.speed),
  };
}

function toError(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case PERMISSION_DENIED:
      return new LocationError("permission", error.message);
    case TIMEOUT:
      return new LocationError("timeout", error.message);
    case POSITION_UNAVAILABLE:
    default:
      return new LocationError("unavailable", error.message);
  }
}

function getPosition(geolocation: Geolocation, options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) => resolve(toPosition(position)),
      (error) => reject(toError(error)),
      options,
    );
  });
}

export function createWebDeviceLocation(apis: () => BrowserLocationApis): DeviceLocation {
  const geolocation = (): Geolocation => {
    const found = apis().geolocation;
    if (!found) throw new LocationError("unsupported", "This browser has no geolocation");
    return found;
  };

  async function permissionStatus(): Promise<PermissionStatus | null> {
    try {
      return (await apis().permissions?.query({ name: "geolocation" })) ?? null;
    } catch {
      return null;
    }
  }

  /** The browser's own state; null when it does not say. */
  async function queriedState(): Promise<PermissionState | null> {
    return (await permissionStatus())?.state ?? null;
  }

  return {
    async servicesEnabled() {
      return apis().geolocation !== undefined;
    },

    async permission() {
      switch (await queriedState()) {
        case "granted":
          return "whileInUse";
        // A blocked site is never prompted again; only the browser's site settings undo it.
        case "denied":
          return "deniedForever";
        default:
          return "undetermined";
      }
    },

    async requestPermission(): Promise<LocationPermission> {
      // Browsers prompt when a page first asks for a position; there is no separate request.
      // The answer is taken from the permission state as soon as it changes, so a slow fix
      // after a yes is not waited for. No time-out: Chrome may let one run out while its
      // prompt is still open.
      const found = apis().geolocation;
      if (!found) return "undetermined";
      const status = await permissionStatus();
      return new Promise<LocationPermission>((resolve) => {
        let done = false;
        const finish = (answer: LocationPermission) => {
          if (done) return;
          done = true;
          status?.removeEventListener("change", onChange);
          resolve(answer);
        };
        const onChange = () => {
          if (status?.state === "granted") finish("whileInUse");
          else if (status?.state === "denied") finish("deniedForever");
        };
        status?.addEventListener("change", onChange);
        getPosition(found, { enableHighAccuracy: false, maximumAge: Infinity }).then(
          () => finish("whileInUse"),
          async (error: unknown) => {
            const kind = error instanceof LocationError ? error.kind : "unavailable";
            switch (await queriedState()) {
              case "granted":
                return finish("whileInUse");
              case "denied":
                return finish("deniedForever");
              // Closing the prompt leaves it at "prompt".
              case "prompt":
                return finish("undetermined");
              default:
                // No permission API: a refusal is all the browser says.
                return finish(kind === "permission" ? "denied" : "whileInUse");
            }
          },
        );
      });
    },

    async currentPosition(request) {
      return getPosition(geolocation(), {
        enableHighAccuracy: request.accuracy === "high",
        timeout: request.timeLimitMs,
        maximumAge: 0,
      });
    },

    async lastKnownPosition() {
      // A cached fix of any age, or an immediate time-out when the browser holds none.
      try {
        return await getPosition(geolocation(), { enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
      } catch {
        return null;
      }
    },

    watchPosition(options, onPosition, onError) {
      const found = apis().geolocation;
      if (!found) {
        onError?.(new LocationError("unsupported", "This browser has no geolocation"));
        return () => undefined;
      }
      // The browser has no distance filter of its own.
      const filtered = distanceFilter(options.distanceFilterM, onPosition);
      const id = found.watchPosition(
        (position) => filtered(toPosition(position)),
        (error) => onError?.(toError(error)),
        { enableHighAccuracy: options.accuracy === "high", maximumAge: 0 },
      );
      return () => found.clearWatch(id);
    },

    // A page cannot open the browser's or the system's settings.
    openLocationSettings: async () => false,
    openAppSettings: async () => false,
  };
}

export const deviceLocation: DeviceLocation = createWebDeviceLocation(() =>
  typeof navigator === "undefined" ? {} : { geolocation: navigator.geolocation, permissions: navigator.permissions },
);
