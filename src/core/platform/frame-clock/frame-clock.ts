import type { FrameClock } from "./frame-clock.types";

export type * from "./frame-clock.types";

// React Native runs requestAnimationFrame on the UI's vsync through its own choreographer.
export const frameClock: FrameClock = {
  onFrames(onFrame) {
    let handle = requestAnimationFrame(function frame(time: number) {
      handle = requestAnimationFrame(frame);
      onFrame(time);
    });
    return () => cancelAnimationFrame(handle);
  },
};
