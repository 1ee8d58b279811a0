/**
 * The stand-in's one in-memory store. It knows no domain: each slice (users, tasks, wallet,
 * ...) declares how to seed its own state, and the store keeps one state per slice, seeding
 * them all again, in order, at every reset.
 */
import type { Clock } from "./clock";

/** What the store needs of a slice; the full slice (routes, controls) is in slice.ts. */
export interface StoreSlice<S> {
  readonly name: string;
  /** A fresh state as seeded. It may read the state of slices listed before it. */
  seed(store: Store): S;
  /** Runs once the seeded state is in the store, to add to it through the slice's own functions. */
  afterSeed?(store: Store): void;
  /**
   * Why this user may not move to a market of another currency now (money held, a task or
   * a ride under way), or null when nothing of this slice stands in the way.
   */
  blocksCurrencyChange?(store: Store, userId: number): string | null;
}

export class Store {
  // Keyed by name: a slice's state accessor and its full declaration (with routes) share it.
  private readonly states = new Map<string, unknown>();
  private seeding = false;

  constructor(
    readonly clock: Clock,
    readonly slices: readonly StoreSlice<unknown>[],
  ) {
    const names = new Set<string>();
    for (const slice of slices) {
      if (names.has(slice.name)) throw new Error(`Two slices are named ${slice.name}`);
      names.add(slice.name);
    }
    this.reset();
  }

  /** Puts every slice back to its seed, in the order they were given. */
  reset(): void {
    this.states.clear();
    this.seeding = true;
    try {
      for (const slice of this.slices) {
        this.states.set(slice.name, slice.seed(this));
        slice.afterSeed?.(this);
      }
    } finally {
      this.seeding = false;
    }
  }

  /** The state of one slice; a slice the server was not built with is a programming error. */
  get<S>(slice: StoreSlice<S>): S {
    if (!this.states.has(slice.name)) {
      const why = this.slices.some((s) => s.name === slice.name)
        ? this.seeding
          ? `it is seeded after the slice asking for it`
          : "it has no state"
        : "the server was not built with it";
      throw new Error(`Slice ${slice.name} is not available: ${why}`);
    }
    return this.states.get(slice.name) as S;
  }

  /** The first reason any slice gives why the user may not change currency, or null. */
  currencyChangeBlocker(userId: number): string | null {
    for (const slice of this.slices) {
      const reason = slice.blocksCurrencyChange?.(this, userId) ?? null;
      if (reason) return reason;
    }
    return null;
  }

  now(): number {
    return this.clock.now();
  }

  nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }
}
