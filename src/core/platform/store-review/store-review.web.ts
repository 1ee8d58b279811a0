import type { StoreReview } from "./store-review.types";

export type * from "./store-review.types";

// A browser has no store to rate the app in.
export const storeReview: StoreReview = {
  isAvailable: async () => false,
  async requestReview() {},
};
