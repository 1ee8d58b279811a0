import type { FrameClock } from "./frame-clock.types";

export type * from "./frame-clock.types";

// Tests swap the clock in with
//   jest.mock("@/core/platform/frame-clock/frame-clock", () => require("@/core/platform/frame-clock/frame-clock.fake"));
// and step it with `fakeFrameClock.advance(ms)`.

export interface FakeFrameClock extends FrameClock {
  /** The time of the last frame given. */
  readonly now: number;
  /** Loops still running. */
  readonly running: number;
  /** Runs frames of `frameMs` (default 16) until `ms` have passed. */
  advance(ms: number, frameMs?: number): void;
  /** One frame at the given time. */
  frameAt(timeMs: number): void;
}

export function createFakeFrameClock(start = 0): FakeFrameClock {
  let now = start;
  const loops = new Set<(timeMs: number) => void>();
  const frameAt = (timeMs: number) => {
    now = timeMs;
    for (const loop of [...loops]) if (loops.has(loop)) loop(timeMs);
  };
  return {
    get now() {
      return now;
    },
    get running() {
      return loops.size;
    },
    onFrames(onFrame) {
      // A fresh function each time, so one callback may run twice over.
      const loop = (timeMs: number) => onFrame(timeMs);
      loops.add(loop);
      return () => void loops.delete(loop);
    },
    frameAt,
    advance(ms, frameMs = 16) {
      const end = now + ms;
      while (now + frameMs <= end) frameAt(now + frameMs);
      if (now < end) frameAt(end);
    },
  };
}

export const fakeFrameClock = createFakeFrameClock();
export const frameClock: FrameClock = fakeFrameClock;
