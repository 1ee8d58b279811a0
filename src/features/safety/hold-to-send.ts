import { createStore, type StoreApi } from "zustand/vanilla";

/** How long the finger must stay down. */
export const sosHoldMs = 2_000;
const tickMs = 16;

export interface HoldState {
  /** 0 (empty) to 1 (full). */
  readonly value: number;
  /** Held the full time; stays full from then on. */
  readonly completed: boolean;
}

/**
 * The hold bar's fill: every press runs it forward from empty over 2 s, a lift runs it back
 * from where it is, and `onComplete` is called once when it fills. After `rearm` (a failed
 * send) the next press starts again.
 */
export class HoldToSend {
  readonly store: StoreApi<HoldState> = createStore<HoldState>(() => ({ value: 0, completed: false }));
  private direction: 1 | -1 = 1;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastTick = 0;
  private rearmed = false;

  constructor(private readonly onComplete: () => void, private readonly now: () => number = Date.now) {}

  get state(): HoldState {
    return this.store.getState();
  }

  press(): void {
    if (this.state.completed) {
      if (!this.rearmed) return;
      this.rearmed = false;
    }
    // A new press never inherits a half-drained bar: the full 2 s are always held.
    this.store.setState({ value: 0, completed: false });
    this.run(1);
  }

  release(): void {
    if (this.state.completed) return;
    this.run(-1);
  }

  /** After a failed send: the bar stays full until the next press. */
  rearm(): void {
    this.rearmed = true;
  }

  dispose(): void {
    this.stop();
  }

  private run(direction: 1 | -1): void {
    this.direction = direction;
    this.lastTick = this.now();
    if (this.timer === null) this.timer = setInterval(() => this.tick(), tickMs);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const now = this.now();
    const step = (now - this.lastTick) / sosHoldMs;
    this.lastTick = now;
    const value = Math.min(1, Math.max(0, this.state.value + this.direction * step));
    if (this.direction === 1 && value >= 1) {
      this.stop();
      this.store.setState({ value: 1, completed: true });
      this.onComplete();
      return;
    }
    if (this.direction === -1 && value <= 0) this.stop();
    this.store.setState({ value });
  }
}
