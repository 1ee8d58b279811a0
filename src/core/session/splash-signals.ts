/** A signal that completes at most once; later completions change nothing. */
export class OneShotSignal {
  private resolve!: () => void;
  private completed = false;
  readonly done: Promise<void>;

  constructor() {
    this.done = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }
}

/** The splash page's two signals that the session bootstrap waits for. */
export interface SplashSignals {
  splashShown: OneShotSignal;
  splashFinished: OneShotSignal;
}

export function createSplashSignals(): SplashSignals {
  return { splashShown: new OneShotSignal(), splashFinished: new OneShotSignal() };
}
