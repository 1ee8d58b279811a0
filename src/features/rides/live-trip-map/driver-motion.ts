import type { LatLng } from "@/core/models/place";
import type { FrameClock } from "@/core/platform/frame-clock/frame-clock.types";

import { glideFrame, glideMs, keepInViewAfter, planDriverMove, type DriverMove, type Glide } from "./trip-map-geometry";

export interface DriverPose {
  readonly position: LatLng | null;
  /** Degrees clockwise from north. */
  readonly heading: number;
}

export interface DriverMotionEvents {
  /** Every change of the marker: a jump, an instant move or a glide's frame. */
  onPose(pose: DriverPose): void;
  /** After a jump or an instant move, and once near the end of each glide. */
  onSettling(): void;
}

/**
 * The driver marker's motion: jumps, glides of 2.9 s along the road with the heading eased
 * each frame, and instant moves when the system asks for reduced motion. One glide runs at a
 * time; a new position starts a new one from wherever the marker stands.
 */
export class DriverMotion {
  private current: DriverPose;
  private stopFrames: (() => void) | null = null;

  constructor(
    private readonly clock: FrameClock,
    private readonly events: DriverMotionEvents,
    initial: DriverPose,
  ) {
    this.current = initial;
  }

  get pose(): DriverPose {
    return this.current;
  }

  get gliding(): boolean {
    return this.stopFrames !== null;
  }

  moveTo(to: LatLng, reportedHeading: number | undefined, route: readonly LatLng[], reducedMotion: boolean): DriverMove {
    const move = planDriverMove({
      from: this.current.position,
      heading: this.current.heading,
      to,
      reportedHeading,
      route,
      reducedMotion,
    });
    switch (move.kind) {
      case "jump":
      case "instant":
        this.stop();
        this.set({ position: to, heading: move.heading });
        this.events.onSettling();
        break;
      case "still":
        if (move.heading !== this.current.heading) this.set({ position: this.current.position, heading: move.heading });
        break;
      case "glide":
        this.glide(move.glide, move.targetHeading);
        break;
    }
    return move;
  }

  /** Ends a running glide where the marker stands. */
  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  private set(pose: DriverPose): void {
    this.current = pose;
    this.events.onPose(pose);
  }

  private glide(glide: Glide, targetHeading: number): void {
    this.stop();
    let startedAt: number | null = null;
    let smoothed = this.current.heading;
    let target = targetHeading;
    let settled = false;
    this.stopFrames = this.clock.onFrames((time) => {
      startedAt ??= time;
      const v = Math.min(1, (time - startedAt) / glideMs);
      const frame = glideFrame(glide, v, smoothed, target);
      if (frame) {
        smoothed = frame.smoothedHeading;
        target = frame.targetHeading;
        this.set({ position: frame.position, heading: smoothed });
      }
      if (v >= 1) this.stop();
      if (!settled && v > keepInViewAfter) {
        settled = true;
        this.events.onSettling();
      }
    });
  }
}
