import type { LatLng } from "@/core/models/place";
import type { DeviceLocation, DevicePosition, PositionRequest, PositionWatchOptions } from "@/core/platform/location/location.types";
import type { OverlayHostApi, SnackOptions } from "@/core/ui/feedback";
import { currentOverlayHost } from "@/core/ui/feedback";

/** Why no position could be had. */
export type LocationIssue = "serviceOff" | "denied" | "deniedForever" | "noFix";

export const locationIssues: readonly LocationIssue[] = ["serviceOff", "denied", "deniedForever", "noFix"];

export function locationIssueText(issue: LocationIssue): string {
  return `LocationIssue.${issue}`;
}

export interface LocationIssueMessage {
  readonly actionLabel: string | null;
  readonly message: string;
  readonly action: (() => Promise<void>) | null;
}

/** The fresh fixes tried in turn before the last known position. */
export const positionAttempts: readonly PositionRequest[] = [
  { accuracy: "high", timeLimitMs: 12_000 },
  { accuracy: "medium", timeLimitMs: 10_000 },
];

/** A snack bar with no way out goes after this long. */
export const locationSnackMs = 6_000;

export type SnackHost = Pick<OverlayHostApi, "showSnack" | "hideSnack">;

class FixTimeout extends Error {}

/** Rejects once `ms` have passed; the platform call is left to end on its own. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new FixTimeout(`No fix within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function toLatLng(position: DevicePosition): LatLng {
  return { lat: position.latitude, lng: position.longitude };
}

/**
 * The one way the app asks for the device's position. When none comes out, the
 * reason stays in `lastLocationIssue` until the next attempt, for a screen to
 * turn into a message with a way out. Nothing here throws.
 */
export class PositionService {
  private issue: LocationIssue | null = null;

  constructor(private readonly device: DeviceLocation) {}

  /** The reason of the most recent failed attempt; null after a success or before any. */
  get lastLocationIssue(): LocationIssue | null {
    return this.issue;
  }

  /**
   * Services on and permission given. Asks once when the app was refused before
   * or has never asked (a fresh install); a platform that will not ask again is
   * not asked.
   */
  async ensureLocationPermission(): Promise<boolean> {
    try {
      if (!(await this.device.servicesEnabled())) {
        this.issue = "serviceOff";
        return false;
      }
      let state = await this.device.permission();
      if (state === "denied" || state === "undetermined") state = await this.device.requestPermission();
      switch (state) {
        case "whileInUse":
        case "always":
          return true;
        case "deniedForever":
          this.issue = "deniedForever";
          return false;
        default:
          this.issue = "denied";
          return false;
      }
    } catch {
      this.issue ??= "noFix";
      return false;
    }
  }

  /**
   * A fresh fix at high accuracy (12 s), then medium (10 s), then the last
   * position the device knew; `fallback` when none of them gives one.
   */
  async currentPosition({ fallback = null }: { fallback?: LatLng | null } = {}): Promise<LatLng | null> {
    this.issue = null;
    try {
      if (!(await this.ensureLocationPermission())) return fallback;
      let lastKnown: DevicePosition | null = null;
      try {
        lastKnown = await this.device.lastKnownPosition();
      } catch {
        lastKnown = null;
      }
      for (const request of positionAttempts) {
        try {
          return toLatLng(await within(request.timeLimitMs, this.device.currentPosition(request)));
        } catch {
          // The next attempt, or the last known position.
        }
      }
      if (lastKnown) return toLatLng(lastKnown);
      this.issue = "noFix";
      return fallback;
    } catch {
      this.issue ??= "noFix";
      return fallback;
    }
  }

  /** The last fix the device knows of, without asking for permission or waiting; null on any failure. */
  async lastKnownPosition(): Promise<LatLng | null> {
    try {
      const known = await this.device.lastKnownPosition();
      return known ? toLatLng(known) : null;
    } catch {
      return null;
    }
  }

  /** Positions as the device moves, through the platform's distance filter; returns the stop function. Errors end nothing: the next position still comes. */
  watchPositions(options: PositionWatchOptions, onPosition: (position: DevicePosition) => void): () => void {
    try {
      return this.device.watchPosition(options, onPosition, () => undefined);
    } catch {
      return () => undefined;
    }
  }

  /** The words and the way out for `lastLocationIssue`; null when there is no issue. */
  locationIssueMessage(): LocationIssueMessage | null {
    switch (this.issue) {
      case "serviceOff":
        return {
          actionLabel: "Turn on location",
          message: "Location is turned off on your phone.",
          action: () => this.open(() => this.device.openLocationSettings()),
        };
      case "deniedForever":
        return {
          actionLabel: "Open settings",
          message: "Merovi isn't allowed to use your location.",
          action: () => this.open(() => this.device.openAppSettings()),
        };
      case "denied":
        return { actionLabel: null, message: "Allow location access to use your current position.", action: null };
      case "noFix":
        return { actionLabel: null, message: "Couldn't get a GPS signal. Move near a window or search instead.", action: null };
      default:
        return null;
    }
  }

  /**
   * Shows the last issue in a snack bar. One with a way out stays until its
   * button is used or it is swiped away; one without goes after 6 s.
   */
  showLocationIssueSnack(host: SnackHost | null = currentOverlayHost()): void {
    const found = this.locationIssueMessage();
    if (!found || !host) return;
    host.hideSnack();
    const { actionLabel, action, message } = found;
    const options: SnackOptions =
      actionLabel !== null && action !== null
        ? { durationMs: null, action: { label: actionLabel, onPress: () => void action() } }
        : { durationMs: locationSnackMs };
    host.showSnack(message, options);
  }

  private async open(opener: () => Promise<boolean>): Promise<void> {
    try {
      await opener();
    } catch {
      // Nothing to open on this device; the snack bar has already gone.
    }
  }
}
