/*
 * Implements `DeviceLocation` on top of expo-location, turning each native answer into the app's
 * own types. Fixes go through `toPosition` and permission answers through `toPermission`. Failures
 * of a fix or a watch become a `LocationError`, while the permission calls and `lastKnownPosition`
 * let a rejection through as it is. Calls share no state; each watch keeps its own in a closure.
 */
import * as ExpoLocation from "expo-location";
import { Linking } from "react-native";

import {
  LocationError,
  type DeviceLocation,
  type DevicePosition,
  type LocationAccuracy,
  type LocationPermission,
} from "./location.types";

const accuracies: Record<LocationAccuracy, ExpoLocation.LocationAccuracy> = {
  high: ExpoLocation.LocationAccuracy.High,
  // Balanced is the network-first provider: quick indoors, about 100 m.
  medium: ExpoLocation.LocationAccuracy.Balanced,
};

/**
 * "always" is not an outcome here, as only foreground access is read. Undetermined is tested
 * before `canAskAgain`, or a user who was never asked would read as "denied".
 */
function toPermission(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.granted) return "whileInUse";
  if (response.status === ExpoLocation.PermissionStatus.UNDETERMINED) return "undetermined";
  return response.canAskAgain ? "denied" : "deniedForever";
}

/**
 * Zero is kept, since it is a real reading: heading 0 is north and speed 0 is standing still.
 */
function known(value: number | null | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null;
}

function toPosition(location: ExpoLocation.LocationObject): DevicePosition {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracyM: location.coords.accuracy ?? null,
    timestamp: location.timestamp,
    // The platform reports -1 (or nothing) when it cannot tell.
    headingDeg: known(location.coords.heading),
    speedMps: known(location.coords.speed),
  };
}

function unavailable(error: unknown): LocationError {
  return new LocationError("unavailable", error instanceof Error ? error.message : String(error));
}

export const deviceLocation: DeviceLocation = {
  servicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),

  async permission() {
    return toPermission(await ExpoLocation.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return toPermission(await ExpoLocation.requestForegroundPermissionsAsync());
  },

  // `timeLimitMs` is not passed on, so only the caller's own limit ends a slow wait.
  async currentPosition(request) {
    try {
      // No settings dialog of its own: the permission dialog is the only one a fix may raise.
      return toPosition(
        await ExpoLocation.getCurrentPositionAsync({ accuracy: accuracies[request.accuracy], mayShowUserSettingsDialog: false }),
      );
    } catch (error) {
      throw unavailable(error);
    }
  },

  async lastKnownPosition() {
    const location = await ExpoLocation.getLastKnownPositionAsync();
    return location ? toPosition(location) : null;
  },

  // The stop function is returned before the native watch has started, so `stopped` also silences
  // callbacks that arrive after it.
  watchPosition(options, onPosition, onError) {
    let stopped = false;
    let subscription: ExpoLocation.LocationSubscription | null = null;
    ExpoLocation.watchPositionAsync(
      { accuracy: accuracies[options.accuracy], distanceInterval: options.distanceFilterM, mayShowUserSettingsDialog: false },
      (location) => {
        if (!stopped) onPosition(toPosition(location));
      },
      (reason) => {
        if (!stopped) onError?.(new LocationError("unavailable", reason));
      },
    ).then(
      (started) => {
        // Stopped while still starting: there was no subscription to remove then, so it is removed
        // here, or the watch would run on.
        if (stopped) started.remove();
        else subscription = started;
      },
      (error: unknown) => {
        if (!stopped) onError?.(unavailable(error));
      },
    );
    return () => {
      stopped = true;
      subscription?.remove();
      // Makes a second stop call harmless.
      subscription = null;
    };
  },

  async openLocationSettings() {
    try {
      // Intents exist on Android only; elsewhere this rejects and the answer is false.
      await Linking.sendIntent("android.settings.LOCATION_SOURCE_SETTINGS");
      return true;
    } catch {
      return false;
    }
  },

  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
