import { distanceFilter } from "./location.shared";
import {
  LocationError,
  type DeviceLocation,
  type DevicePosition,
  type LocationAccuracy,
  type LocationErrorKind,
  type LocationPermission,
  type PositionWatchOptions,
} from "./location.types";

/** How a scripted fix ends; delays run on timers, fake ones in tests. */
export type FakeFix =
  | { readonly position: DevicePosition; readonly afterMs?: number }
  | { readonly fail: LocationErrorKind; readonly afterMs?: number }
  /** The platform never answers, as a GPS without a signal. */
  | "never";

export interface FakeLocation extends DeviceLocation {
  servicesOn: boolean;
  /** Makes the service check itself reject. */
  servicesCheckFails: boolean;
  permissionState: LocationPermission;
  /** The user's answer to the next dialogs; null leaves the state as it is. */
  dialogAnswer: LocationPermission | null;
  fixes: Record<LocationAccuracy, FakeFix>;
  /** A position, none, or "fail" for a call that rejects. */
  lastKnown: DevicePosition | null | "fail";
  /** Every call, in order: "servicesEnabled", "permission", "requestPermission", "currentPosition:high:12000", ... */
  readonly calls: string[];
  readonly opened: ("locationSettings" | "appSettings")[];
  /** Sends a position to every running watch (through its distance filter). */
  emit(position: DevicePosition): void;
  readonly watches: readonly PositionWatchOptions[];
}

export function fakePosition(latitude: number, longitude: number, accuracyM: number | null = 5): DevicePosition {
  return { latitude, longitude, accuracyM, timestamp: 0 };
}

function play(fix: FakeFix): Promise<DevicePosition> {
  if (fix === "never") return new Promise<DevicePosition>(() => undefined);
  const settle = (): DevicePosition => {
    if ("fail" in fix) throw new LocationError(fix.fail, `scripted ${fix.fail}`);
    return fix.position;
  };
  if (!fix.afterMs) return Promise.resolve().then(settle);
  return new Promise((resolve) => setTimeout(resolve, fix.afterMs)).then(settle);
}

export function createFakeLocation(initial: Partial<Pick<FakeLocation, "servicesOn" | "permissionState" | "dialogAnswer" | "lastKnown">> = {}): FakeLocation {
  const watchers: { options: PositionWatchOptions; push: (position: DevicePosition) => void }[] = [];
  const fake: FakeLocation = {
    servicesOn: true,
    servicesCheckFails: false,
    permissionState: "whileInUse",
    dialogAnswer: null,
    fixes: { high: "never", medium: "never" },
    lastKnown: null,
    ...initial,
    calls: [],
    opened: [],
    get watches() {
      return watchers.map((watcher) => watcher.options);
    },
    emit(position) {
      for (const watcher of [...watchers]) watcher.push(position);
    },
    async servicesEnabled() {
      fake.calls.push("servicesEnabled");
      if (fake.servicesCheckFails) throw new Error("scripted service check failure");
      return fake.servicesOn;
    },
    async permission() {
      fake.calls.push("permission");
      return fake.permissionState;
    },
    async requestPermission() {
      fake.calls.push("requestPermission");
      // A platform that will not ask again answers without a dialog.
      if (fake.permissionState !== "deniedForever" && fake.dialogAnswer !== null) fake.permissionState = fake.dialogAnswer;
      return fake.permissionState;
    },
    currentPosition(request) {
      fake.calls.push(`currentPosition:${request.accuracy}:${request.timeLimitMs}`);
      return play(fake.fixes[request.accuracy]);
    },
    async lastKnownPosition() {
      fake.calls.push("lastKnownPosition");
      if (fake.lastKnown === "fail") throw new Error("scripted last-known failure");
      return fake.lastKnown;
    },
    watchPosition(options, onPosition) {
      fake.calls.push(`watchPosition:${options.accuracy}:${options.distanceFilterM}`);
      const watcher = { options, push: distanceFilter(options.distanceFilterM, onPosition) };
      watchers.push(watcher);
      return () => {
        const index = watchers.indexOf(watcher);
        if (index !== -1) watchers.splice(index, 1);
      };
    },
    async openLocationSettings() {
      fake.opened.push("locationSettings");
      return true;
    },
    async openAppSettings() {
      fake.opened.push("appSettings");
      return true;
    },
  };
  return fake;
}
