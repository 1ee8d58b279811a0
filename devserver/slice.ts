/**
 * A slice is one API group of the stand-in: its state in the store (seeded at every reset),
 * its endpoints under /api/v1 and its test controls under /__test/. The server is the list
 * of its slices (slices.ts).
 */
import type { ApiRoutes } from "./http";
import type { StoreSlice } from "./store";

export interface Slice<S = unknown> extends StoreSlice<S> {
  /** Registers the slice's endpoints. */
  routes?(api: ApiRoutes): void;
  /** Registers the slice's test controls (mounted only in test mode). */
  controls?(controls: ApiRoutes): void;
}

/** A slice with no state of its own, only endpoints. */
export const NO_STATE = (): null => null;
