import type { FrameClock } from "./frame-clock.types";

export type * from "./frame-clock.types";

// The browser's frames; a hidden tab gets none, so nothing runs behind the user's back.
export const frameClock: FrameClock = {
  onFrames(onFrame) {
    let handle = window.requestAnimationFrame(function frame(time: number) {
      handle = window.requestAnimationFrame(frame);
      onFrame(time);
    });
    return () => window.cancelAnimationFrame(handle);
  },
};
