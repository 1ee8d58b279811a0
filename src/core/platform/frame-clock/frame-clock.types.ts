/** The display's frame ticks: the one loop that drives the app's hand-run animations. */
export interface FrameClock {
  /**
   * Calls `onFrame` once per display frame with the frame's time in ms (one clock for
   * every frame), until the returned stop is called.
   */
  onFrames(onFrame: (timeMs: number) => void): () => void;
}
